import type { Environment } from '../../environments/environment-settings';

/** A push message as the push service on this machine holds it for one token. */
export interface TrayMessage {
  key: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

type RestValue = { stringValue?: unknown; mapValue?: { fields?: Record<string, RestValue> } };

const text = (value: RestValue | undefined): string =>
  typeof value?.stringValue === 'string' ? value.stringValue : '';

/**
 * The push service of the local back end: the functions write each message into the
 * emulator's push outbox, and this reads the ones sent to a token. It stands where the
 * phone's operating system receives pushes, outside the app and its sign-in, so it reads
 * with the emulator's own administrator credential ("owner"), which only the emulator
 * accepts. Messages are read as untrusted text.
 */
export class LocalPushOutbox {
  constructor(
    private readonly firestore: { host: string; port: number },
    private readonly projectId: string,
  ) {}

  async messagesFor(token: string): Promise<TrayMessage[]> {
    const { host, port } = this.firestore;
    const project = encodeURIComponent(this.projectId);
    const response = await fetch(
      `http://${host}:${port}/v1/projects/${project}/databases/(default)/documents:runQuery`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: 'PushOutbox' }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'token' },
                op: 'EQUAL',
                value: { stringValue: token },
              },
            },
          },
        }),
      },
    );
    if (!response.ok) throw new Error(`the push outbox answered ${response.status}`);
    const rows = (await response.json()) as {
      document?: { name?: string; fields?: Record<string, RestValue> };
    }[];
    const messages: TrayMessage[] = [];
    for (const row of Array.isArray(rows) ? rows : []) {
      const fields = row.document?.fields;
      if (!fields || text(fields['state']) !== 'sent') continue;
      const name = row.document?.name ?? '';
      const data: Record<string, string> = {};
      for (const [key, value] of Object.entries(fields['data']?.mapValue?.fields ?? {})) {
        data[key] = text(value);
      }
      messages.push({
        key: name.slice(name.lastIndexOf('/') + 1),
        title: text(fields['title']),
        body: text(fields['body']),
        data,
      });
    }
    return messages;
  }
}

/** The simulated phone's push service, as the phone's system reaches it. */
export function localPushOutbox(
  environment: Environment,
  emulators: { firestore: { host: string; port: number } },
): LocalPushOutbox {
  return new LocalPushOutbox(emulators.firestore, environment.firebaseConfig.projectId);
}
