// Checks what a phone bundle carries, from the source map `expo export --source-maps` writes beside it:
// a release bundle carries the vendor adapters and packages and none of the local adapters or simulator
// clients; a development bundle carries the local adapters and none of the vendor packages.
//   tsx scripts/check-bundle-sources.ts <export folder> <release|development>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const VENDOR_PACKAGES = [
  '@tencentcloud/chat',
  'tim-upload-plugin',
  'trtc-react-native',
  'jpush-react-native',
  'react-native-wechat-lib',
  '@uiw/react-native-alipay',
];
const VENDOR_ADAPTERS = [
  'im/vendor.ts',
  'rtc/vendor.ts',
  'push/vendor.ts',
  'wechat/vendor.ts',
  'alipay/vendor.ts',
];
const LOCAL_MODULES = [
  'im/local.ts',
  'im/simulatorHttp.ts',
  'rtc/local.ts',
  'push/local.ts',
  'wechat/local.ts',
  'alipay/local.ts',
  'launcher/local.ts',
];

function maps(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return maps(path);
    return name.endsWith('.map') ? [path] : [];
  });
}

function bundleProblems(sources: string[], flavor: 'release' | 'development'): string[] {
  const hasPackage = (name: string) => sources.some((s) => s.includes(`node_modules/${name}/`));
  const hasPlatformFile = (file: string) => sources.some((s) => s.endsWith(`src/platform/${file}`));
  const problems: string[] = [];
  const expect = (present: boolean, wanted: boolean, what: string) => {
    if (present !== wanted) problems.push(`${wanted ? 'missing' : 'unexpected'}: ${what}`);
  };
  const release = flavor === 'release';
  for (const name of VENDOR_PACKAGES) expect(hasPackage(name), release, name);
  for (const file of VENDOR_ADAPTERS) expect(hasPlatformFile(file), release, `src/platform/${file}`);
  for (const file of LOCAL_MODULES) expect(hasPlatformFile(file), !release, `src/platform/${file}`);
  return problems;
}

function main(): void {
  const [folder, flavor] = process.argv.slice(2);
  if (!folder || (flavor !== 'release' && flavor !== 'development')) {
    console.error('usage: check-bundle-sources <export folder> <release|development>');
    process.exit(2);
  }
  const found = maps(folder);
  if (found.length === 0) {
    console.error(`no source map under ${folder}`);
    process.exit(1);
  }
  let failed = false;
  for (const map of found) {
    const { sources } = JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] };
    const problems = bundleProblems(sources, flavor);
    console.log(
      `${map}: ${sources.length} sources, ${problems.length ? problems.join('; ') : `as a ${flavor} bundle should be`}`,
    );
    failed ||= problems.length > 0;
  }
  if (failed) process.exit(1);
}

main();
