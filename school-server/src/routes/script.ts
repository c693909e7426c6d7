// The shape of a school script: form fields in, JSON out. Each family file exports a table of its
// scripts; the API module mounts them under api-firebase-mobile/ and takes care of logging and faults.
import type { SchoolState, PostedFile } from '../school_state';

export interface UploadedFile extends PostedFile {
  data: Buffer;
}

export interface ScriptRequest {
  /** Text fields; a repeated field gives its first value here (the log keeps them all). */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The body of a JSON post. */
  json?: unknown;
  state: SchoolState;
  /** The address the request came to ("http://127.0.0.1:4173"), for replies that name our own pages. */
  origin: string;
}

/** A reply other than 200 with a JSON body. */
export class RawReply {
  readonly status: number;
  readonly body: string;
  readonly contentType: string;
  constructor(status: number, body: string, contentType = 'text/html; charset=utf-8') {
    this.status = status;
    this.body = body;
    this.contentType = contentType;
  }
}

/** Returns the JSON value to send with status 200, or a RawReply. */
type ScriptHandler = (req: ScriptRequest) => unknown | Promise<unknown>;

export type ScriptTable = Record<string, ScriptHandler>;

/** Prefixes every script of a family with its folder ("teacher/"). */
export function family(folder: string, scripts: ScriptTable): ScriptTable {
  return Object.fromEntries(Object.entries(scripts).map(([k, v]) => [`${folder}/${k}`, v]));
}

/** The reply of action scripts. */
export function actionReply(ok: boolean, message: string): { error: boolean; message: string } {
  return { error: !ok, message };
}
