/*
 * Boils a server certificate down to plain facts and then words those facts as report rows.
 * certificateFacts reads the TLS details once and returns strings and flags; certificateRows works
 * from that result alone and never sees the certificate itself. Both take the current time as a
 * last parameter, so a caller that fixes the clock should pass the same moment to both. Nothing
 * here opens a connection or keeps state between calls.
 */
import type { DetailedPeerCertificate, PeerCertificate } from 'node:tls';
import tls from 'node:tls';

import type { TlsInfo } from './http';
import type { Row } from './model';
import { backEndText } from './text';

export type CertificateFacts = {
  subject: string;
  issuer: string;
  selfSigned: boolean;
  validFrom: string;
  validTo: string;
  expired: boolean;
  notYetValid: boolean;
  nameMatches: boolean;
  /** Why the TLS layer does not trust it, when it does not. */
  untrusted: string | undefined;
};

const DAY_MS = 86_400_000;
/** Renewal gets urgent within a month. */
const SOON_DAYS = 30;

/**
 * Joins the parts that are present in a fixed order, with "-" for a missing or empty name. A
 * repeated field arrives as an array, so an O of A and B reads "O=A+B". The slice drops the first
 * and last character of what backEndText returns.
 */
function nameOf(entity: PeerCertificate['subject'] | undefined): string {
  if (!entity) return '-';
  const parts: string[] = [];
  for (const key of ['CN', 'O', 'OU', 'C'] as const) {
    const value = entity[key];
    // The back end chose these names: cut and escaped like any of its texts.
    const text = Array.isArray(value) ? value.join('+') : value;
    if (text) parts.push(`${key}=${backEndText(text).slice(1, -1)}`);
  }
  return parts.length > 0 ? parts.join(', ') : '-';
}

/**
 * The day is in UTC: "Jun 1 23:30:00 2025 GMT" gives "2025-06-01". Text that does not parse comes
 * back unchanged, because toISOString would throw on it.
 */
function isoDay(text: string): string {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? text : new Date(ms).toISOString().slice(0, 10);
}

export function certificateFacts(
  info: TlsInfo,
  hostname: string,
  now = Date.now(),
): CertificateFacts | undefined {
  const cert = info.certificate;
  if (!cert) return undefined;
  // Only the detailed form of a peer certificate links to its issuer, hence the cast to a partial
  // type and the check for undefined below.
  const issuerCert = (cert as Partial<DetailedPeerCertificate>).issuerCertificate;
  // Either sign is enough: the issuer link leads back to the same fingerprint, or subject and
  // issuer hold the same fields. The second test also works when there is no issuer link.
  const selfSigned =
    (issuerCert !== undefined && issuerCert.fingerprint256 === cert.fingerprint256) ||
    JSON.stringify(cert.subject) === JSON.stringify(cert.issuer);
  return {
    subject: nameOf(cert.subject),
    issuer: nameOf(cert.issuer),
    selfSigned,
    validFrom: isoDay(cert.valid_from),
    validTo: isoDay(cert.valid_to),
    expired: Date.parse(cert.valid_to) < now,
    notYetValid: Date.parse(cert.valid_from) > now,
    nameMatches: tls.checkServerIdentity(hostname, cert) === undefined,
    untrusted: info.authorizationError,
  };
}

const refusedEffect = 'the app refuses the connection: every screen shows its error panel';

/** Findings about the certificate; `accepted` says whether the checker went on (--insecure). */
export function certificateRows(
  facts: CertificateFacts,
  hostname: string,
  insecure: boolean,
  now = Date.now(),
): Row[] {
  const rows: Row[] = [];
  const path = 'certificate';
  if (facts.expired) {
    rows.push({
      severity: 'problem',
      path,
      found: `expired on ${facts.validTo}`,
      shows: refusedEffect,
    });
  } else if (facts.notYetValid) {
    rows.push({
      severity: 'problem',
      path,
      found: `not valid before ${facts.validFrom}`,
      shows: refusedEffect,
    });
  } else {
    // validTo holds only the day, so the count runs to its midnight in UTC and is rounded down.
    // With validTo 2025-06-30 and now at noon on 2025-06-10, 19.5 days become 19, which is under
    // 30 and gives the warning.
    const days = Math.floor((Date.parse(facts.validTo) - now) / DAY_MS);
    if (days < SOON_DAYS) {
      rows.push({
        severity: 'warning',
        path,
        found: `expires in ${days} days, on ${facts.validTo}`,
        shows: 'renew it before then',
      });
    }
  }
  // Checked apart from the dates, so an expired certificate for another host gets both rows.
  if (!facts.nameMatches) {
    rows.push({
      severity: 'problem',
      path,
      found: `not issued for ${hostname} (subject ${facts.subject})`,
      shows: refusedEffect,
    });
  }
  // One cause gives one row: a self-signed certificate is also untrusted, and a date outside the
  // validity period already has its own row above.
  if (facts.selfSigned) {
    rows.push({
      severity: 'warning',
      path,
      found: `self-signed${insecure ? ', accepted because of --insecure' : ''}`,
      shows: 'a phone refuses it unless it has been told to trust this certificate',
    });
  } else if (facts.untrusted && !facts.expired && !facts.notYetValid) {
    rows.push({
      severity: 'warning',
      path,
      found: `not trusted here (${facts.untrusted})${insecure ? ', accepted because of --insecure' : ''}`,
      shows: 'a phone refuses it unless it trusts the issuer',
    });
  }
  return rows;
}
