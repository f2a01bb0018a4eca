import type { StartTexts } from './enStart';

// The Hindi of enStart.ts, in the words of glossary.md (as hi.ts).
export const hiStart: StartTexts = {
  common: {
    loading: 'लोड हो रहा है',
    logout: 'लॉग आउट',
    retry: 'फिर से कोशिश करें',
    mobileNumber: 'मोबाइल नंबर',
  },
  language: {
    label: 'भाषा',
    en: 'English',
    hi: 'हिन्दी',
  },
  root: {
    signOutNotCleared: 'आप लॉग आउट हो गए, पर सहेजा गया सत्र मिटाया नहीं जा सका',
  },
  login: {
    logo: 'Tarvel लोगो',
    title: 'Tarvel लॉग इन',
    lead: 'Paytm व्यापारी डैशबोर्ड, भुगतान लिंक और लेन-देन की स्थिति, सब एक मोबाइल ऐप में।',
    password: 'पासवर्ड',
    submit: 'लॉग इन',
    noToken: 'लॉग इन नहीं हो सका: सर्वर ने सत्र टोकन नहीं भेजा',
  },
  shell: {
    loadFailed: 'Tarvel लोड नहीं हो सका',
    loadFailedHint: 'कनेक्शन जाँचें और फिर से कोशिश करें।',
  },
  errors: {
    requestFailed: 'अनुरोध विफल रहा',
    tokenNotSendable: 'अनुरोध नहीं भेजा जा सका: सत्र टोकन में ऐसे अक्षर हैं जो भेजे नहीं जा सकते',
    unreachable: 'सर्वर तक नहीं पहुँच सके: {{cause}}',
    broken: 'जवाब पढ़ते समय कनेक्शन टूट गया: {{cause}}',
    timedOut: 'अनुरोध का समय समाप्त हो गया',
    redirect: 'बैक एंड ने जवाब में रीडायरेक्ट भेजा',
    notJson: 'जवाब JSON नहीं है',
    notObject: 'जवाब JSON ऑब्जेक्ट नहीं है',
    dataNotObject: 'जवाब का डेटा JSON ऑब्जेक्ट नहीं है',
    notAscii: 'जवाब मान्य US-ASCII नहीं है',
    notUtf8: 'जवाब मान्य UTF-8 नहीं है',
  },
  failedWhile: {
    login: 'लॉग इन नहीं हो सका',
    load: 'यह जानकारी लोड नहीं हो सकी',
    link: 'भुगतान लिंक नहीं बन सका',
    payout: 'निकासी अनुरोध नहीं भेजा जा सका',
    profile: 'प्रोफ़ाइल सहेजी नहीं जा सकी',
    approve: 'निकासी स्वीकृत नहीं हो सकी',
    reject: 'निकासी अस्वीकार नहीं की जा सकी',
    remove: 'व्यापारी खाता नहीं हटाया जा सका',
  },
  lock: {
    title: 'Tarvel लॉक है',
    unlock: 'अनलॉक करें',
    prompt: 'Tarvel अनलॉक करें',
    cancel: 'रद्द करें',
    cancelled: 'अनलॉक करना रद्द हुआ। फिर से कोशिश करने के लिए अनलॉक करें दबाएँ।',
    failed: 'पहचान नहीं हुई। फिर से कोशिश करने के लिए अनलॉक करें दबाएँ।',
    lockout: 'बहुत अधिक प्रयास। फ़ोन को उसके स्क्रीन लॉक से खोलें, फिर कोशिश करें।',
    unavailable:
      'यह फ़ोन अभी आपका फ़िंगरप्रिंट, चेहरा या स्क्रीन लॉक नहीं जाँच सकता। लॉग आउट करके फिर से लॉग इन करें।',
  },
};
