/*
 * Checks picking documents on both platforms and the file input used in a browser.
 * AppDocumentPicker gets its platform flag, plugin, loader and chooser through its constructor, so
 * no real dialog opens and each request can be recorded. The tests follow a pick from the
 * extensions asked for, through the plugin or chooser, to documents whose content is read
 * separately. chooseFiles runs against the test page itself, with its events dispatched by hand.
 */
import { describe, expect, it } from 'vitest';

import { AppDocumentPicker, type FilePickerApi } from './app_document_picker';
import { chooseFiles } from './file_input_chooser';

/**
 * Eight extensions give seven media types, because jpg and jpeg share image/jpeg and duplicates
 * are dropped.
 */
const options = { extensions: ['jpg', 'jpeg', 'png', 'pdf', 'ppt', 'pptx', 'xls', 'xlsx'], multiple: true };

describe('AppDocumentPicker', () => {
  it('in a browser offers the extensions to a file input and hands the files back readable', async () => {
    const asked: [string, boolean][] = [];
    const file = new File(['%PDF'], 'brief.pdf', { type: 'application/pdf' });
    const picker = new AppDocumentPicker({
      native: false,
      choose: async (accept, multiple) => {
        asked.push([accept, multiple]);
        return [file];
      },
    });
    const [picked] = await picker.pickDocuments(options);
    // Each extension gets a leading dot, the form a file input's accept attribute expects for
    // extensions.
    expect(asked).toEqual([['.jpg,.jpeg,.png,.pdf,.ppt,.pptx,.xls,.xlsx', true]]);
    // The text %PDF is four bytes, hence size 4. A browser reveals no device path, so the name
    // fills that field as well.
    expect(picked).toMatchObject({ name: 'brief.pdf', path: 'brief.pdf', size: 4, mimeType: 'application/pdf' });
    expect(await (await picked.read()).text()).toBe('%PDF');
  });

  it('in the Android shell asks the plugin by media type without reading, and reads a file only on demand', async () => {
    const calls: unknown[] = [];
    const loads: string[] = [];
    // The two files cover both outcomes of a later read: the first has a webPath to load from, the
    // second has neither a path, a webPath nor a blob.
    const plugin: FilePickerApi = {
      pickFiles: async (request) => {
        calls.push(request);
        return {
          files: [
            {
              name: 'sheet.xlsx',
              path: '/data/sheet.xlsx',
              webPath: 'https://localhost/_capacitor_file_/data/sheet.xlsx',
              size: 20,
              mimeType: 'x',
            },
            { name: 'cloud.pdf', size: 5, mimeType: 'application/pdf' },
          ],
        };
      },
    };
    const picker = new AppDocumentPicker({
      native: true,
      plugin,
      load: async (address) => {
        loads.push(address);
        return new Blob(['sheet']);
      },
    });
    const [sheet, cloud] = await picker.pickDocuments(options);
    expect(calls).toEqual([
      {
        types: [
          'image/jpeg',
          'image/png',
          'application/pdf',
          'application/vnd.ms-powerpoint',
          'application/vnd.openxmlformats-officedocument.presentationml.presentation',
          'application/vnd.ms-excel',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        ],
        limit: 0,
        readData: false,
      },
    ]);
    // Picking alone must load nothing; this has to be checked before the read() below adds its
    // address.
    expect(loads).toEqual([]);
    expect([sheet.path, sheet.size, cloud.path]).toEqual(['/data/sheet.xlsx', 20, null]);
    expect(await (await sheet.read()).text()).toBe('sheet');
    // The loader gets the webPath rather than the device path, as webPath is preferred when both
    // are present.
    expect(loads).toEqual(['https://localhost/_capacitor_file_/data/sheet.xlsx']);
    // The file without an address is still listed with its name and size; only reading it fails.
    await expect(cloud.read()).rejects.toThrow('cloud.pdf cannot be read');
  });

  it('takes a closed chooser as nothing picked and passes other failures on', async () => {
    // The plugin's rejection message is all that separates the two cases: one containing "cancel",
    // in any case, becomes an empty pick, and any other error is rethrown.
    const failing = (message: string) =>
      new AppDocumentPicker({ native: true, plugin: { pickFiles: async () => Promise.reject(new Error(message)) } });
    expect(await failing('pickFiles canceled.').pickDocuments(options)).toEqual([]);
    await expect(failing('Activity not found').pickDocuments(options)).rejects.toThrow('Activity not found');
  });
});

describe('chooseFiles', () => {
  it('answers every chosen file, or none when the chooser is closed, and takes its input away', async () => {
    // The promise is not awaited yet, since it settles only after an event on the input, which is
    // already in the page when the call returns.
    const chosen = chooseFiles(document, '.pdf', { multiple: true });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect([input.accept, input.multiple]).toEqual(['.pdf', true]);
    const files = [new File(['a'], 'a.pdf'), new File(['b'], 'b.pdf')];
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // one. It must be in place before the change event, when the files are read.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect((await chosen).map((file) => file.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(document.querySelector('input[type=file]')).toBeNull();

    // A second run on the same page shows that closing the chooser settles the promise with an
    // empty list instead of leaving it pending.
    const cancelled = chooseFiles(document, '.pdf', { multiple: true });
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toEqual([]);
  });
});
