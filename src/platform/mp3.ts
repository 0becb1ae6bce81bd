// mp3 encoding of recorded voice, for runtimes whose recorder gives another format (browsers).

const BLOCK = 1152;
/** Blocks encoded between two yields to the event loop, so a 60 s note never blocks taps for long. */
const BLOCKS_PER_SLICE = 200;

const toInt16 = (samples: Float32Array): Int16Array => {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
};

/** Mono PCM (-1..1) to an mp3 blob. */
export async function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 64): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const pcm = toInt16(samples);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const keep = (bytes: Uint8Array) => {
    if (bytes.length > 0) parts.push(new Uint8Array(bytes));
  };
  for (let start = 0, n = 0; start < pcm.length; start += BLOCK, n++) {
    keep(encoder.encodeBuffer(pcm.subarray(start, start + BLOCK)));
    if (n % BLOCKS_PER_SLICE === BLOCKS_PER_SLICE - 1) await new Promise((r) => setTimeout(r, 0));
  }
  keep(encoder.flush());
  return new Blob(parts, { type: 'audio/mpeg' });
}

/** All channels of a decoded recording mixed down to one. */
export function mixDown(buffer: AudioBuffer): Float32Array {
  const out = new Float32Array(buffer.length);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c);
    for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) + (channel[i] ?? 0) / buffer.numberOfChannels;
  }
  return out;
}
