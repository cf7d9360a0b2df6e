// Protected credential storage: never plain text at rest.

export type CredentialKey = 'adminpwd' | 'consumerPassword' | 'driverpwd' | 'ownerspwd';

export interface CredentialStore {
  get(key: CredentialKey): Promise<string | undefined>;
  set(key: CredentialKey, value: string): Promise<void>;
  remove(key: CredentialKey): Promise<void>;
}
