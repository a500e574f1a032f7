import type { SandboxContext } from '../core/context';

/** The SMS gateway: GET / with User, Password, Phonenumber, Text, Sender. */
export async function startSmsGateway(
  _ctx: SandboxContext,
  _options: { host: string; port: number },
): Promise<{ address: string; close(): Promise<void> }> {
  return { address: '', close: async () => {} };
}
