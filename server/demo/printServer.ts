/**
 * The print server of the demo and the tests: an SFTP server on ssh2 in this process, on a loopback
 * port. Password login for its users; what is uploaded stays in memory, by remote path. Tests can
 * make it refuse every login or fail the upload of a named file.
 */
import { createECDH, createHash, createPrivateKey } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import ssh2, { type Connection, type ParsedKey } from 'ssh2';

// ssh2 is a CommonJS package: its members come off the default export.
const { Server, utils } = ssh2;
const { STATUS_CODE, OPEN_MODE } = utils.sftp;

export interface PrintServerOptions {
  /** The host key (PEM or OpenSSH); a new one for each server unless given. */
  hostKey?: string;
  /** Password by user name. */
  users?: Readonly<Record<string, string>>;
}

/** An EC P-256 host key in PEM made from a seed text: the same seed gives the same key. */
export function hostKeyFromSeed(seed: string): string {
  const d = createHash('sha256').update(seed).digest();
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(d);
  const point = ecdh.getPublicKey();
  const b64 = (bytes: Buffer) => bytes.toString('base64url');
  const key = createPrivateKey({
    key: { kty: 'EC', crv: 'P-256', d: b64(d), x: b64(point.subarray(1, 33)), y: b64(point.subarray(33, 65)) },
    format: 'jwk',
  });
  return key.export({ type: 'sec1', format: 'pem' }).toString();
}

/** The SHA-256 fingerprint of a host key's public half (base64, no padding). */
export function fingerprintOf(hostKey: string): string {
  const parsed = utils.parseKey(hostKey);
  if (parsed instanceof Error) throw parsed;
  const key: ParsedKey | undefined = Array.isArray(parsed) ? (parsed as ParsedKey[])[0] : parsed;
  if (!key) throw new Error('no key');
  return createHash('sha256').update(key.getPublicSSH()).digest('base64').replace(/=+$/, '');
}

/** The demo print server's key: fixed, so that a build can pin its fingerprint. */
export const DEMO_PRINT_HOST_KEY = hostKeyFromSeed('campus demo print server');

export class PrintServer {
  /** Uploaded files by remote path ("/df....pdf"). */
  readonly files = new Map<string, Buffer>();
  /** Every login attempt's user name, in order. */
  readonly logins: string[] = [];
  /** Refuses every login while set. */
  refuseLogins = false;
  /** Fails the opening of a file whose remote name matches. */
  failNames: RegExp | undefined = undefined;
  readonly fingerprint: string;
  private readonly server: InstanceType<typeof Server>;
  private readonly connections = new Set<Connection>();
  private users: Readonly<Record<string, string>>;

  constructor(options: PrintServerOptions = {}) {
    const hostKey = options.hostKey ?? hostKeyFromSeed(`print server ${String(Math.random())}`);
    this.fingerprint = fingerprintOf(hostKey);
    this.users = options.users ?? {};
    this.server = new Server({ hostKeys: [hostKey] }, (client) => {
      this.serve(client);
    });
  }

  setUsers(users: Readonly<Record<string, string>>): void {
    this.users = users;
  }

  /** Listens on a free loopback port (or the one given) and answers it. */
  async listen(port = 0): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    return (this.server.address() as AddressInfo).port;
  }

  /** Lets the process end while the server still listens. */
  unref(): void {
    this.server.unref();
  }

  async close(): Promise<void> {
    for (const connection of this.connections) connection.end();
    await new Promise<void>((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }

  /** Forgets the files and the logins and switches the faults off. */
  reset(): void {
    this.files.clear();
    this.logins.length = 0;
    this.refuseLogins = false;
    this.failNames = undefined;
  }

  private serve(client: Connection): void {
    this.connections.add(client);
    client.on('close', () => this.connections.delete(client));
    client.on('error', () => undefined);
    client.on('authentication', (context) => {
      if (context.method !== 'password') {
        context.reject(['password']);
        return;
      }
      this.logins.push(context.username);
      if (!this.refuseLogins && Object.hasOwn(this.users, context.username) && this.users[context.username] === context.password) context.accept();
      else context.reject(['password']);
    });
    client.on('ready', () => {
      client.on('session', (acceptSession) => {
        acceptSession().on('sftp', (acceptSftp) => {
          const sftp = acceptSftp();
          const open = new Map<number, { path: string; data: Buffer }>();
          let next = 1;
          const handleOf = (handle: Buffer) => (handle.length === 4 ? open.get(handle.readUInt32BE(0)) : undefined);
          sftp.on('OPEN', (reqid, filename, flags) => {
            const path = `/${filename.replace(/^\/+/, '')}`;
            if ((flags & OPEN_MODE.WRITE) === 0 || path.slice(1).includes('/') || this.failNames?.test(path.slice(1))) {
              sftp.status(reqid, STATUS_CODE.FAILURE);
              return;
            }
            const id = next++;
            open.set(id, { path, data: Buffer.alloc(0) });
            const handle = Buffer.alloc(4);
            handle.writeUInt32BE(id, 0);
            sftp.handle(reqid, handle);
          });
          sftp.on('WRITE', (reqid, handle, offset, data) => {
            const file = handleOf(handle);
            if (!file) {
              sftp.status(reqid, STATUS_CODE.FAILURE);
              return;
            }
            const end = offset + data.length;
            if (file.data.length < end) file.data = Buffer.concat([file.data, Buffer.alloc(end - file.data.length)]);
            data.copy(file.data, offset);
            sftp.status(reqid, STATUS_CODE.OK);
          });
          sftp.on('CLOSE', (reqid, handle) => {
            const file = handleOf(handle);
            if (!file) {
              sftp.status(reqid, STATUS_CODE.FAILURE);
              return;
            }
            open.delete(handle.readUInt32BE(0));
            this.files.set(file.path, file.data);
            sftp.status(reqid, STATUS_CODE.OK);
          });
          sftp.on('REALPATH', (reqid) => {
            sftp.name(reqid, [{ filename: '/', longname: '/', attrs: {} as never }]);
          });
        });
      });
    });
  }
}
