import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, stat, writeFile, copyFile } from 'node:fs/promises';
import path from 'node:path';
import type { App } from '@supabase/lite';

/** The library's storage adapter contract (its type is not exported by name). */
type StorageAdapter = NonNullable<App['_storageAdapter']>;

type ObjectMetadata = Awaited<ReturnType<StorageAdapter['headObject']>>;
type ObjectResponse = Awaited<ReturnType<StorageAdapter['getObject']>>;
type UploadBody = Parameters<StorageAdapter['uploadObject']>[3];

interface StoredInfo {
  readonly mimetype: string;
  readonly cacheControl: string;
  readonly eTag: string;
}

/**
 * Keeps object bytes on the local disk for the embedded backend (the library's
 * own file adapter is not exported). It must be set on the app before the
 * system schema is ensured, otherwise no storage schema is created.
 *
 * Each object is one file named by a hash of its key, so no key (however many
 * slashes or dots it holds) can name a path outside the bucket's folder, and a
 * key may be both a file and the prefix of other keys, as in hosted storage.
 * Object names and listings live in the database; this only holds bytes.
 */
export class FilesystemStorageAdapter implements StorageAdapter {
  readonly driver = null;
  readonly #root: string;

  constructor(root: string) {
    this.#root = path.resolve(root);
  }

  async uploadObject(
    bucket: string,
    key: string,
    _version: string | undefined,
    body: UploadBody,
    contentType: string,
    cacheControl: string,
  ): Promise<ObjectMetadata> {
    const bytes = await readBody(body);
    const file = this.#fileOf(bucket, key);
    await mkdir(path.dirname(file), { recursive: true });
    const info: StoredInfo = {
      mimetype: contentType,
      cacheControl,
      eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    };
    await writeFile(file, bytes);
    await writeFile(`${file}.json`, JSON.stringify(info));
    return this.headObject(bucket, key, undefined);
  }

  async getObject(bucket: string, key: string): Promise<ObjectResponse> {
    const file = this.#fileOf(bucket, key);
    const metadata = await this.headObject(bucket, key, undefined);
    return { metadata, httpStatusCode: 200, body: await readFile(file) };
  }

  async headObject(bucket: string, key: string, _version: string | undefined): Promise<ObjectMetadata> {
    const file = this.#fileOf(bucket, key);
    const [info, stats] = await Promise.all([readInfo(`${file}.json`), stat(file)]);
    return {
      cacheControl: info.cacheControl,
      contentLength: stats.size,
      size: stats.size,
      mimetype: info.mimetype,
      lastModified: stats.mtime,
      eTag: info.eTag,
      httpStatusCode: 200,
    };
  }

  async deleteObject(bucket: string, key: string): Promise<void> {
    const file = this.#fileOf(bucket, key);
    await Promise.all([rm(file, { force: true }), rm(`${file}.json`, { force: true })]);
  }

  async deleteObjects(bucket: string, keys: string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.deleteObject(bucket, key)));
  }

  async copyObject(
    sourceBucket: string,
    source: string,
    _version: string | undefined,
    destinationBucket: string,
    destination: string,
  ): Promise<Pick<ObjectMetadata, 'httpStatusCode' | 'eTag' | 'lastModified'>> {
    const from = this.#fileOf(sourceBucket, source);
    const to = this.#fileOf(destinationBucket, destination);
    await mkdir(path.dirname(to), { recursive: true });
    await copyFile(from, to);
    await copyFile(`${from}.json`, `${to}.json`);
    const { httpStatusCode, eTag, lastModified } = await this.headObject(
      destinationBucket,
      destination,
      undefined,
    );
    return { httpStatusCode, eTag, lastModified };
  }

  async privateAssetUrl(bucket: string, key: string): Promise<string> {
    return `file://${this.#fileOf(bucket, key)}`;
  }

  #fileOf(bucket: string, key: string): string {
    return path.join(this.#root, digest(bucket), digest(key));
  }
}

function digest(name: string): string {
  return createHash('sha256').update(name).digest('hex');
}

async function readInfo(file: string): Promise<StoredInfo> {
  return JSON.parse(await readFile(file, 'utf8')) as StoredInfo;
}

async function readBody(body: UploadBody): Promise<Buffer> {
  if (body instanceof Uint8Array) return Buffer.from(body);
  return Buffer.from(await new Response(body as ReadableStream).arrayBuffer());
}
