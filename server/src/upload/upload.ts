/*
 * Takes multipart uploads, stores them under random names and serves them back. The request is
 * piped through busboy; the part named "file" goes to a temporary file, which is renamed, recorded
 * in the upload store and answered with its URL once the parser has closed and the data is
 * written. Failures meet in one function that deletes the temporary file before rejecting, and a
 * shared flag lets just the first outcome decide the reply.
 */
import busboy from 'busboy';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ModuleRouter } from '../http/moduleRouter';
import { HttpError, json, type Reply, type RequestContext } from '../http/router';
import { prefixOf } from '../bounded';
import { requestLog, type RequestRecord } from '../control/requestLog';
import type { OperatorState } from '../state';
import { uploadStore } from './uploadStore';
import { safeJoin, sendFile } from '../static/staticFiles';

export const UPLOAD_PATH = '/proxy/upload';
export const UPLOADS_PATH = '/uploads';
export const DEFAULT_UPLOAD_LIMIT = 20 * 1024 * 1024;

/** Key of the request-log record in `ctx.locals`, filled in with a summary of the parts. */
export const RECORD = 'record';

/** Extensions of a client's file name that are kept: pictures and the voice clips of the chat. */
const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic', '.heif'];
const AUDIO_EXTENSIONS = ['.m4a', '.mp3', '.aac', '.wav', '.amr', '.webm', '.ogg'];
const KEPT_EXTENSIONS = new Set([...PICTURE_EXTENSIONS, ...AUDIO_EXTENSIONS]);
/**
 * Matches the names receive makes: randomUUID's lower-case hex plus an optional extension. A kept
 * extension with other characters than a-z and 0-9 would make its files unreachable by GET.
 */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[a-z0-9]+)?$/;

/** Extension of a picture or browser voice clip judged by its first bytes, for files sent without a usable name. */
function sniffExtension(head: Buffer): string {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  // On a file shorter than three bytes the missing indexes are undefined, so the comparison is
  // simply false.
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg';
  // The shared beginning of "GIF87a" and "GIF89a".
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  // RIFF is a container that WAV uses too, so the format name at bytes 8 to 11 has to decide.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP')
    return '.webp';
  if (head.subarray(0, 2).toString('latin1') === 'BM') return '.bmp';
  // Voice clips recorded in a browser (MediaRecorder): WebM (EBML header) or Ogg.
  if (head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return '.webm';
  if (head.subarray(0, 4).toString('latin1') === 'OggS') return '.ogg';
  return '';
}

/** Extension of the client's file name when it is a plain picture or audio extension; the name is used for nothing else. */
function clientExtension(fileName: string | undefined): string {
  const ext = path.extname(fileName ?? '').toLowerCase();
  return KEPT_EXTENSIONS.has(ext) ? ext : '';
}

interface ReceivedFile {
  tempPath: string;
  originalName: string;
  mimeType: string;
  size: number;
  /**
   * The first 16 bytes at most; the longest check in sniffExtension needs 12.
   */
  head: Buffer;
  tooLarge: boolean;
  out: fs.WriteStream;
  /**
   * Settles when `out` has finished or failed, which can be later than the end of the part.
   */
  written: Promise<void>;
}

/** Closes and deletes a partly received file; resolves once it is gone. */
function discard(file: ReceivedFile): Promise<void> {
  return new Promise((resolve) => {
    // The result of rm is ignored, so this promise never rejects and a failed deletion cannot hold
    // back the error reply.
    const remove = () => fs.rm(file.tempPath, { force: true }, () => resolve());
    if (file.out.closed) remove();
    else {
      // Deleting waits for 'close', since a stream still opening could create the file again after
      // its removal. The listener is added before destroy so the event is not missed.
      file.out.once('close', remove);
      file.out.destroy();
    }
  });
}

/** The upload endpoint (multipart part "file") and the stored files under /uploads/. */
export function register(
  router: ModuleRouter,
  state: OperatorState,
  limitBytes = DEFAULT_UPLOAD_LIMIT,
): void {
  const dir = uploadStore(state).dir;
  fs.mkdirSync(dir, { recursive: true });

  // receive pipes the request into its parser itself, so the body must not have been read before.
  router.http.post(UPLOAD_PATH, (ctx) => receive(ctx, router, state, limitBytes), { body: 'stream' });

  router.http.get(`${UPLOADS_PATH}/:name`, async (ctx) => {
    const name = ctx.params.name;
    const filePath = STORED_NAME.test(name) ? safeJoin(dir, name) : null;
    // When sendFile answers true it has written the response, and the handler returns nothing.
    if (filePath === null || !(await sendFile(ctx, filePath))) {
      return { status: 404, text: '文件不存在' };
    }
  });
}

function receive(
  ctx: RequestContext,
  router: ModuleRouter,
  state: OperatorState,
  limitBytes: number,
): Promise<Reply> {
  const dir = uploadStore(state).dir;
  let parser: busboy.Busboy;
  try {
    // busboy throws at once when the content type is missing or unsupported. Exceeding fileSize is
    // no error: the part is cut there and emits 'limit'.
    parser = busboy({ headers: ctx.req.headers, limits: { fileSize: limitBytes, fields: 50, parts: 60 } });
  } catch {
    throw new HttpError(400, '请求格式错误：需要 multipart/form-data');
  }
  const summary = {
    fields: {} as Record<string, string>,
    files: [] as { field: string; filename: string; mimeType: string; size: number }[],
  };
  const record = ctx.locals[RECORD] as RequestRecord | undefined;
  if (record) requestLog(state).setSummary(record, summary);

  return new Promise<Reply>((resolve, reject) => {
    let file: ReceivedFile | undefined;
    // Set by the first failure or by the finished rename; whatever comes later is ignored.
    let settled = false;
    const failWith = (status: number, message: string) => {
      if (settled) return;
      settled = true;
      // The rest of the body is read and thrown away, so the client can finish sending and receive
      // the answer.
      ctx.req.unpipe(parser);
      ctx.req.resume();
      const error = new HttpError(status, message);
      if (file) discard(file).then(() => reject(error));
      else reject(error);
    };

    parser.on('field', (name, value) => {
      summary.fields[name] = value.length > 200 ? prefixOf(value, 200) + '…' : value;
    });

    parser.on('file', (field, stream, info) => {
      const entry = { field, filename: info.filename ?? '', mimeType: info.mimeType, size: 0 };
      summary.files.push(entry);
      // A truncated form errors the part's stream as well as the parser: answer it, never throw.
      stream.on('error', (err: Error) => failWith(400, `上传数据格式错误: ${err.message}`));
      // Other file parts, and a second one named "file", are counted but not stored. They still
      // have to be read to their end, or the parser would never close.
      if (field !== 'file' || file) {
        stream.on('data', (chunk: Buffer) => (entry.size += chunk.length));
        stream.resume();
        return;
      }
      // The temporary file lies in the target folder, so the later rename stays on one file system
      // and needs no copying.
      const tempPath = path.join(dir, `${randomUUID()}.part`);
      const out = fs.createWriteStream(tempPath);
      const received: ReceivedFile = {
        tempPath,
        originalName: info.filename ?? '',
        mimeType: info.mimeType,
        size: 0,
        head: Buffer.alloc(0),
        tooLarge: false,
        out,
        written: new Promise((done, failed) => {
          out.on('finish', done);
          out.on('error', failed);
        }),
      };
      received.written.catch(() => undefined); // handled on 'close'; never an unhandled rejection
      file = received;
      stream.on('data', (chunk: Buffer) => {
        received.size += chunk.length;
        entry.size = received.size;
        // Small chunks are gathered until 16 bytes are there: chunks of 5 and 20 bytes give a head
        // of 5, then 16.
        if (received.head.length < 16) received.head = Buffer.concat([received.head, chunk]).subarray(0, 16);
      });
      // Just a mark: the cut part still ends normally, and the 413 is sent after the file has been
      // written.
      stream.on('limit', () => {
        received.tooLarge = true;
      });
      stream.pipe(out);
    });

    parser.on('error', (err: Error) => failWith(400, `上传数据格式错误: ${err.message}`));

    // All parts have been read by now, but the file may still be flushing, hence the wait for
    // `written`.
    parser.on('close', () => {
      if (settled) return;
      if (!file) {
        failWith(400, '缺少文件参数 file');
        return;
      }
      const received = file;
      received.written.then(
        () => {
          // A failure may have been answered during that wait.
          if (settled) return;
          if (received.tooLarge) {
            failWith(413, `文件过大（上限 ${Math.round(limitBytes / 1024 / 1024)} MB）`);
            return;
          }
          // The client's extension wins over the content: "IMG.JPG" gives ".jpg" unread, while
          // "blob" with a PNG signature gives ".png". With neither, the name has no extension.
          const name =
            randomUUID() + (clientExtension(received.originalName) || sniffExtension(received.head));
          // The store entry and the reply wait for the rename, so the URL is not handed out before
          // the file bears that name.
          fs.rename(received.tempPath, path.join(dir, name), (err) => {
            if (err) {
              failWith(500, `文件保存失败: ${err.message}`);
              return;
            }
            settled = true;
            const url = `${router.origin(ctx.req)}${UPLOADS_PATH}/${name}`;
            uploadStore(state).add({
              name,
              url,
              originalName: received.originalName,
              mimeType: received.mimeType,
              size: received.size,
              time: new Date().toISOString(),
            });
            resolve(json({ data: url }));
          });
        },
        (err: Error) => failWith(500, `文件保存失败: ${err.message}`),
      );
    });

    // 'close' also follows a normal request; `complete` is false just when the connection ended
    // before the whole body arrived.
    ctx.req.on('close', () => {
      if (!ctx.req.complete) failWith(400, '上传被中断');
    });
    // Piping starts last, when the listeners are all in place.
    ctx.req.pipe(parser);
  });
}
