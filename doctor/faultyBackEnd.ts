import { faultyAdminScript, faultyEnvelopeScript, faultyMerchantScript } from './faults';
import { startTestBackEnd } from './testBackEnd';

// `tsx doctor/faultyBackEnd.ts merchant|admin|envelope [port]`: the checker's faulty test back end, for
// trying the checker by hand. Any mobile number and password sign in.
async function main(): Promise<void> {
  const [role = 'merchant', portText = '0'] = process.argv.slice(2);
  const scripts = {
    merchant: faultyMerchantScript,
    admin: faultyAdminScript,
    envelope: faultyEnvelopeScript,
  };
  if (!(role in scripts)) throw new Error('the back end is merchant, admin or envelope');
  const script = scripts[role as keyof typeof scripts]();
  const backEnd = await startTestBackEnd(script, undefined, Number(portText));
  console.log(
    `Faulty ${role} back end at ${backEnd.host} (self-signed certificate); Ctrl-C stops it.`,
  );
  const stop = () => void backEnd.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
