import {
  cleanFile,
  MAX_NAME_LENGTH,
  PLAIN_FILE_TYPE,
} from '../../../src/rules/web_view/file_names';

describe('a file name from the page', () => {
  it.each([
    ['invoice.pdf', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    [
      'Invoice 2024-001.PDF',
      'Application/PDF; charset=binary',
      'Invoice 2024-001.PDF',
      'application/pdf',
    ],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg', 'image/jpeg'],
    // A name without its type's extension gets it; a wrong one stays, followed by the right one.
    ['invoice', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    ['invoice.html', 'application/pdf', 'invoice.html.pdf', 'application/pdf'],
    // A typeless blob (application/octet-stream from FileReader) is known by its extension.
    ['ticket.pdf', 'application/octet-stream', 'ticket.pdf', 'application/pdf'],
    ['label.png', '', 'label.png', 'image/png'],
    // Paths: only the last part is a name.
    ['../../files/last_page.json', 'application/json', 'last_page.json', PLAIN_FILE_TYPE],
    ['..\\..\\evil.pdf', 'application/pdf', 'evil.pdf', 'application/pdf'],
    ['/data/data/app/files/x.txt', 'text/plain', 'x.txt', 'text/plain'],
    ['..', 'application/pdf', 'download.pdf', 'application/pdf'],
    ['invoice/', 'application/pdf', 'download.pdf', 'application/pdf'],
    // Hidden files, and dots and spaces at the ends.
    ['.bashrc', 'text/plain', 'bashrc.txt', 'text/plain'],
    ['  ticket.pdf. ', 'application/pdf', 'ticket.pdf', 'application/pdf'],
    // Bidirectional overrides that would show "exe.pdf" as "fdp.exe", and invisible marks.
    ['report\u202Efdp.exe', 'application/x-msdownload', 'reportfdp.exe.bin', PLAIN_FILE_TYPE],
    ['in\u200Bvoi\u2066ce\u200F.pdf', 'application/pdf', 'invoice.pdf', 'application/pdf'],
    // Controls, and what FAT does not allow.
    ['tab\there\nnew\u0000.pdf', 'application/pdf', 'tab here new.pdf', 'application/pdf'],
    ['a:b*c?"<d>|.pdf', 'application/pdf', 'a b c d.pdf', 'application/pdf'],
    // A lone half of a surrogate pair goes, a whole pair stays.
    [
      '\uD83C\uDFABticket\uD800.pdf',
      'application/pdf',
      '\uD83C\uDFABticket.pdf',
      'application/pdf',
    ],
    // Unknown types are bytes; a name an app would install, run or show as a page ends .bin.
    ['setup.apk', 'application/vnd.android.package-archive', 'setup.apk.bin', PLAIN_FILE_TYPE],
    ['page.html', 'text/html', 'page.html.bin', PLAIN_FILE_TYPE],
    ['icon.svg', 'image/svg+xml', 'icon.svg.bin', PLAIN_FILE_TYPE],
    ['data.json', 'application/json', 'data.json', PLAIN_FILE_TYPE],
    ['', '', 'download', PLAIN_FILE_TYPE],
  ])('%j of %j is saved as %j and offered as %s', (name, type, saved, offered) => {
    expect(cleanFile(name, type)).toEqual({ name: saved, type: offered });
  });

  it('cuts a long name to length, keeping its extension and whole characters', () => {
    const long = cleanFile(`${'\uD83C\uDFAB'.repeat(60)}.pdf`, 'application/pdf');
    expect(long.name.length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
    expect(long.name.endsWith('.pdf')).toBe(true);
    expect(long.name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(Buffer.byteLength(long.name, 'utf8')).toBeLessThanOrEqual(255);
  });
});
