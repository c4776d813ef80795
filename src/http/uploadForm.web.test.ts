/*
 * Checks how the browser build makes the upload form, with `fetch` mocked: the bytes read from the
 * blob: address must arrive as the part "file" under the given name and type, and a refused read
 * must reject.
 */
import { buildUploadForm } from './uploadForm.web';

afterEach(() => jest.restoreAllMocks());

describe('buildUploadForm (web)', () => {
  it('reads the chosen file and appends it as a named File', async () => {
    const fetchMock = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['abc']) }));
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock as unknown as typeof fetch);
    const form = await buildUploadForm('blob:http://localhost/42', 'a.png', 'application/octet-stream');
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/42');
    const file = form.get('file') as File;
    expect(file).toBeInstanceOf(File);
    expect([file.name, file.type, await file.text()]).toEqual(['a.png', 'application/octet-stream', 'abc']);
  });

  // Status 404 gives the message "Cannot read a.png [404]", so matching "404" proves the status
  // reaches the error.
  it('fails when the file cannot be read', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: false, status: 404 } as Response);
    await expect(buildUploadForm('blob:http://localhost/gone', 'a.png', 'x')).rejects.toThrow('404');
  });
});
