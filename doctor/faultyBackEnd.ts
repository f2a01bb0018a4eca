/*
 * Turns the fault named on the command line into one running test back end. `main` looks the name
 * up in `faults`, whose entries are functions, so nothing starts until one is picked. The chosen
 * back end then runs until a signal closes it.
 */
import {
  bigIntegerScript,
  faultyAdminScript,
  faultyEnvelopeScript,
  faultyMerchantScript,
  gzipScript,
  messagesScript,
  resetScript,
  trickleScript,
} from './faults';
import {
  makeCaSignedCertificate,
  goodScript,
  startPlainHttpBackEnd,
  startTestBackEnd,
  type TestBackEnd,
} from './testBackEnd';

// `tsx doctor/faultyBackEnd.ts FAULT [port]`: the checker's faulty test back end, for trying
// the checker by hand. Any mobile number and password sign in.
const faults = {
  merchant: () => startTestBackEnd(faultyMerchantScript(), undefined, port()),
  admin: () => startTestBackEnd(faultyAdminScript(), undefined, port()),
  envelope: () => startTestBackEnd(faultyEnvelopeScript(), undefined, port()),
  // A byte every 1000 ms instead of the default 200, so a 300-byte dashboard reply takes about
  // five minutes.
  trickle: () => startTestBackEnd(trickleScript(1000), undefined, port()),
  bigint: () => startTestBackEnd(bigIntegerScript(), undefined, port()),
  gzip: () => startTestBackEnd(gzipScript(), undefined, port()),
  messages: () => startTestBackEnd(messagesScript(), undefined, port()),
  reset: () => startTestBackEnd(resetScript(), undefined, port()),
  'sessions-end': () =>
    startTestBackEnd(goodScript('Merchant'), undefined, port(), { sessions: 'end' }),
  http: () => startPlainHttpBackEnd(port()),
  'private-ca': async () => {
    // Made before the server starts because the server takes it as an argument, and its CA is
    // printed afterwards.
    const certificate = await makeCaSignedCertificate();
    const backEnd = await startTestBackEnd(goodScript('Merchant'), certificate, port());
    console.log(`Its CA, for --ca:\n${certificate.caCert}`);
    return backEnd;
  },
} satisfies Record<string, () => Promise<TestBackEnd>>;

/**
 * Without a second argument this gives 0, by convention a request for any free port.
 */
function port(): number {
  return Number(process.argv[3] ?? '0');
}

async function main(): Promise<void> {
  const fault = process.argv[2] ?? 'merchant';
  if (!(fault in faults)) throw new Error(`the fault is one of: ${Object.keys(faults).join(', ')}`);
  const backEnd = await faults[fault as keyof typeof faults]();
  console.log(`Faulty back end (${fault}) at ${backEnd.host}; Ctrl-C stops it.`);
  // Exits only once `close` has resolved.
  const stop = () => void backEnd.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// An unknown fault or a failed start ends here, with exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
