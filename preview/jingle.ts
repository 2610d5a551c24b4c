const sampleRate = 44_100;
const bytesPerSample = 2;
const headerBytes = 44;
/** C major arpeggio, half a second a note: short enough not to annoy, long enough to be heard. */
const notesHz = [523.25, 659.25, 783.99, 1046.5];
const noteSeconds = 0.5;
const peak = 0.3 * 0x7fff;

/** The note's loudness at `seconds` into it: a 10 ms attack against clicks, then a soft decay. */
function envelope(seconds: number): number {
  return Math.min(1, seconds / 0.01) * Math.exp(-3 * seconds);
}

/** A 2 s sine jingle as a WAV file (PCM, 44.1 kHz, 16-bit, mono), so the site needs no binary asset. */
export function synthesizeJingle(): Buffer {
  const samplesPerNote = Math.round(sampleRate * noteSeconds);
  const dataBytes = notesHz.length * samplesPerNote * bytesPerSample;
  const wav = Buffer.alloc(headerBytes + dataBytes);

  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(headerBytes - 8 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the PCM format chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * bytesPerSample, 28); // bytes per second
  wav.writeUInt16LE(bytesPerSample, 32); // block align
  wav.writeUInt16LE(8 * bytesPerSample, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);

  notesHz.forEach((frequency, note) => {
    for (let i = 0; i < samplesPerNote; i++) {
      const seconds = i / sampleRate;
      const sample = peak * envelope(seconds) * Math.sin(2 * Math.PI * frequency * seconds);
      const offset = headerBytes + (note * samplesPerNote + i) * bytesPerSample;
      wav.writeInt16LE(Math.round(sample), offset);
    }
  });
  return wav;
}
