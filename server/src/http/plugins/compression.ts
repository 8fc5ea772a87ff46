import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** API answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Compresses the API's answers for clients that accept it. Registered inside the API's scope
 * only: the web build is compressed at build time and served as it is (see web.ts).
 */
export async function registerApiCompression(api: FastifyInstance) {
  await api.register(compress, {
    threshold: COMPRESS_THRESHOLD_BYTES,
    encodings: ['br', 'gzip'],
    // Request bodies are small JSON; a compressed body could unpack past the body limit.
    globalDecompression: false,
  });
}
