import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bundledPdfFonts } from './fixtures/pdf';

// The Android branch of the export: the platform's file plugin is stood in for by a recorder,
// since no device runs here. The PDF itself is built for real.
const calls: string[] = [];
const written: { path: string; directory: string; data: string }[] = [];
const platform = {
  permission: 'prompt' as string,
  downloadExists: false,
  writeFails: false,
};

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    checkPermissions: async () => {
      calls.push('checkPermissions');
      return { publicStorage: platform.permission };
    },
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { publicStorage: 'denied' };
    },
    mkdir: async (options: { path: string; directory: string; recursive: boolean }) => {
      calls.push(`mkdir ${options.directory}/${options.path} recursive=${options.recursive}`);
      if (platform.downloadExists) throw new Error('Directory exists');
    },
    stat: async () => {
      if (!platform.downloadExists) throw new Error('Does not exist');
      return { type: 'directory' };
    },
    writeFile: async (options: { path: string; directory: string; data: string }) => {
      calls.push(`writeFile ${options.directory}/${options.path}`);
      if (platform.writeFails) throw new Error('Permission denied');
      written.push(options);
      return { uri: `file:///storage/emulated/0/${options.path}` };
    },
  },
}));

vi.mock('../src/services/pdf_writer', async (original) => ({
  ...(await original<typeof import('../src/services/pdf_writer')>()),
  loadBundledFonts: async () => bundledPdfFonts(),
}));

const { FileStorage } = await import('../src/services/file_storage');

beforeEach(() => {
  calls.length = 0;
  written.length = 0;
  Object.assign(platform, { permission: 'prompt', downloadExists: false, writeFails: false });
});

describe('saving on Android', () => {
  it('asks for the storage permission, creates Download and writes the file under the name as typed', async () => {
    const saved = await FileStorage._save('A short summary.', '  abc');
    // The URI is what the share sheet takes.
    expect(saved).toEqual({
      path: '/storage/emulated/0/Download/  abc.pdf',
      uri: 'file:///storage/emulated/0/Download/  abc.pdf',
    });
    expect(calls).toEqual([
      'checkPermissions',
      'requestPermissions',
      'mkdir EXTERNAL_STORAGE/Download recursive=true',
      'writeFile EXTERNAL_STORAGE/Download/  abc.pdf',
    ]);
    const bytes = Buffer.from(written[0]?.data ?? '', 'base64');
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('goes on without asking when the permission is granted and Download exists', async () => {
    Object.assign(platform, { permission: 'granted', downloadExists: true });
    await FileStorage._save('Text', 'report');
    expect(calls).toEqual([
      'checkPermissions',
      'mkdir EXTERNAL_STORAGE/Download recursive=true',
      'writeFile EXTERNAL_STORAGE/Download/report.pdf',
    ]);
  });

  it('reports a failed write instead of a saved file', async () => {
    platform.writeFails = true;
    await expect(FileStorage._save('Text', 'report')).rejects.toThrow('Permission denied');
  });

  it.each(['../up', 'a/b', 'ab'])('writes nothing for the refused name %j', async (name) => {
    await expect(FileStorage._save('Text', name)).rejects.toThrow('Invalid name');
    expect(calls).toEqual([]);
  });
});
