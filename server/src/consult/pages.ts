/*
 * Registers the routes for the doctor's console page, its two scripts and the generated media on
 * the plain HTTP side of the router. Console answers carry no-store, so a reload fetches them
 * again, while clients may keep media for an hour. One media route serves avatars, pictures and
 * voice clips: it tries the name against one pattern after another, and a name that fits none ends
 * in a 404.
 */
import { consolePage } from '../h5/console/page';
import { consoleCallScript, consoleScript } from '../h5/console/script';
import type { ModuleRouter } from '../http/moduleRouter';
import { doctorByCode } from './doctors';
import {
  avatarSvg,
  MAX_VOICE_SECONDS,
  MEDIA_PATH,
  SAMPLE_PICTURE_VARIANTS,
  samplePicture,
  voiceClip,
} from './media';

export const CONSOLE_PATH = '/console';
/** The console's script; answered, like the page, only while the control API is on. */
export const CONSOLE_SCRIPT_PATH = '/console/console.js';
/** The console's call section, served under the same rules. */
export const CONSOLE_CALL_SCRIPT_PATH = '/console/call.js';

const CACHE = { 'Cache-Control': 'public, max-age=3600' };

/** The doctor's console page and the area's own pictures and clips. */
export function registerConsultPages(router: ModuleRouter): void {
  router.http.get(CONSOLE_PATH, () => ({
    text: consolePage(CONSOLE_SCRIPT_PATH, CONSOLE_CALL_SCRIPT_PATH),
    contentType: 'text/html; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  }));
  router.http.get(CONSOLE_SCRIPT_PATH, async () => ({
    text: await consoleScript(),
    contentType: 'text/javascript; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  }));
  router.http.get(CONSOLE_CALL_SCRIPT_PATH, async () => ({
    text: await consoleCallScript(),
    contentType: 'text/javascript; charset=utf-8',
    headers: { 'Cache-Control': 'no-store' },
  }));

  // Buffers are made on first request and reused afterwards. Both maps stay small, because the
  // keys are limited to the picture variants and to whole seconds from 1 to 60.
  const pictures = new Map<number, Buffer>();
  const clips = new Map<number, Buffer>();
  router.http.get(`${MEDIA_PATH}/:name`, (ctx) => {
    const name = ctx.params.name;
    let match = /^doctor-([A-Z0-9]{1,16})\.svg$/.exec(name);
    const doctor = match ? doctorByCode(match[1]) : undefined;
    if (doctor) {
      return {
        body: avatarSvg(doctor.doctorName, doctor.colour),
        contentType: 'image/svg+xml',
        headers: CACHE,
      };
    }
    match = /^picture-(\d{1,4})\.png$/.exec(name);
    if (match) {
      // Reducing the number first lets many names share one buffer: with four variants, picture-5
      // and picture-9 both use variant 1.
      const variant = Number(match[1]) % SAMPLE_PICTURE_VARIANTS;
      let bytes = pictures.get(variant);
      if (!bytes) pictures.set(variant, (bytes = samplePicture(variant).bytes));
      return { body: bytes, contentType: 'image/png', headers: CACHE };
    }
    match = /^voice-(\d{1,2})\.wav$/.exec(name);
    // No match gives 0, which the range check turns away, so voice-0, voice-61 and unknown names
    // all reach the 404.
    const seconds = match ? Number(match[1]) : 0;
    if (seconds >= 1 && seconds <= MAX_VOICE_SECONDS) {
      let bytes = clips.get(seconds);
      if (!bytes) clips.set(seconds, (bytes = voiceClip(seconds)));
      return { body: bytes, contentType: 'audio/wav', headers: CACHE };
    }
    return { status: 404, text: '文件不存在' };
  });
}
