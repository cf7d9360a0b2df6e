// The three address forms, all below `server_host`.

export type Role = 'admin' | 'driver' | 'owners' | 'consumer';

/** A server action: role, module (may hold a folder, "sheet/kd") and the action name sent as `ac`. */
export interface Action {
  role: Role;
  module: string;
  ac: string;
}

export const actionUrl = (serverHost: string, { role, module, ac }: Action): string =>
  `${serverHost}/api/mobile/${role}/${module}.do?ac=${encodeURIComponent(ac)}`;

export const ajaxUrl = (serverHost: string, type: string): string =>
  `${serverHost}/ajax?type=${encodeURIComponent(type)}`;

export const uploadUrl = (serverHost: string): string => `${serverHost}/uploadPic`;

/** Where a stored file is shown from; stored paths are relative to `server_host`. */
export const fileUrl = (serverHost: string, storedPath: string): string => serverHost + storedPath;

/** The stored path of a shown file: `server_host` stripped again before posting. */
export const storedPath = (serverHost: string, shown: string): string =>
  shown.startsWith(serverHost) ? shown.slice(serverHost.length) : shown;
