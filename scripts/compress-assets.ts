/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * client build, so the server sends compressed bytes without compressing per
 * request. A copy that would not be smaller is left out; the server then
 * sends the plain file. Run after the page build: `tsx scripts/compress-assets.ts dist/client`.
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { COMPRESSIBLE, ENCODINGS, type EncodingName } from '../server/http/encoding';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const compressors: Record<EncodingName, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

export interface CompressedFile {
  /** Path inside the build folder, with forward slashes. */
  file: string;
  bytes: number;
  /** Size of each copy written. */
  encoded: Partial<Record<EncodingName, number>>;
}

/** The build's text files, the manifest folder and earlier copies left out. */
function compressibleFiles(dir: string): string[] {
  return (readdirSync(dir, { recursive: true, encoding: 'utf8' }) as string[])
    .map((f) => f.split(sep).join('/'))
    .filter((f) => !f.split('/').some((s) => s.startsWith('.')))
    .filter((f) => COMPRESSIBLE.test(f) && statSync(join(dir, f)).isFile());
}

export async function compressAssets(dir: string): Promise<CompressedFile[]> {
  return Promise.all(
    compressibleFiles(dir).map(async (file) => {
      const path = join(dir, file);
      const bytes = readFileSync(path);
      const encoded: CompressedFile['encoded'] = {};
      for (const { name, ext } of ENCODINGS) {
        const out = await compressors[name](bytes);
        if (out.length >= bytes.length) {
          rmSync(path + ext, { force: true });
          continue;
        }
        writeFileSync(path + ext, out);
        encoded[name] = out.length;
      }
      return { file, bytes: bytes.length, encoded };
    }),
  );
}

const dir = process.argv[2];
if (dir !== undefined && import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const files = await compressAssets(dir);
  const bytes = (pick: (f: CompressedFile) => number | undefined) => files.reduce((sum, f) => sum + (pick(f) ?? f.bytes), 0);
  console.log(`compressed ${files.length} text files in ${dir}: ${bytes((f) => f.bytes)} bytes, ${bytes((f) => f.encoded.br)} as brotli`);
}
