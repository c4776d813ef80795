/**
 * The type check of a platform file's exports against the contract of its pair (`X.ts` beside
 * `X.web.ts`). The type checker resolves `./X` to the phones' file, so every import checks that one;
 * nothing checks the web file but this, written in it:
 *
 *     import type * as thisFile from './X.web';
 *     type _Exports = PlatformExports<XModule, typeof thisFile>;
 *
 * It fails when the file lacks an export of the contract or gives one another type.
 */
export type PlatformExports<Contract, Exports extends Contract> = Exports;
