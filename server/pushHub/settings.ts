/**
 * The push hub's settings. The default connection string is a local test key
 * made for this stand-in (the app's .env.example uses the same one); it is not
 * the key of any real hub.
 */

export const DEFAULT_PUSH_HUB_CONNECTION_STRING =
  'Endpoint=sb://127.0.0.1:8080/;SharedAccessKeyName=DefaultFullSharedAccessSignature;SharedAccessKey=XQysJe5hIrsK5dVlbGW/+gv8PdT73OmPRA626j3seik=';
export const DEFAULT_PUSH_HUB_NAME = 'varrelo-push';

export interface HubConnection {
  /** https address of the namespace, ending with a slash. */
  endpoint: string;
  keyName: string;
  key: string;
}

/** Reads the Service Bus form Endpoint=sb://…/;SharedAccessKeyName=…;SharedAccessKey=… */
export function parseConnectionString(text: string): HubConnection {
  const parts = text.split(';');
  if (parts.length !== 3) throw new Error('Error parsing connectionString');
  let endpoint: string | undefined;
  let keyName: string | undefined;
  let key: string | undefined;
  for (const part of parts) {
    // SharedAccessKeyName is tested first: SharedAccessKey is a prefix of it.
    if (part.startsWith('Endpoint=sb')) endpoint = `https${part.slice('Endpoint=sb'.length)}`;
    else if (part.startsWith('SharedAccessKeyName=')) keyName = part.slice('SharedAccessKeyName='.length);
    else if (part.startsWith('SharedAccessKey=')) key = part.slice('SharedAccessKey='.length);
  }
  if (endpoint === undefined || keyName === undefined || key === undefined || keyName === '' || key === '') {
    throw new Error('Error parsing connectionString');
  }
  return { endpoint, keyName, key };
}

export function hubConnection(): HubConnection {
  return parseConnectionString(process.env.VARRELO_PUSH_HUB_CONNECTION_STRING || DEFAULT_PUSH_HUB_CONNECTION_STRING);
}

export function hubName(): string {
  return process.env.VARRELO_PUSH_HUB_NAME || DEFAULT_PUSH_HUB_NAME;
}
