// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  bridgeSuccessResult,
  type CardPhotoServices,
  extensionOf,
  FORMAT_FAILED_RESULT,
  saveCroppedImage,
  UPLOAD_FAILED_RESULT,
  uploadFileForModule,
  uploadImageForQuorvelAction,
} from './cardPhoto.ts';

/**
 * Builds fakes for one test: temporary files live in a Map, both upload methods record what they
 * were given in uploads, and answer decides how the profile upload ends. Tests read temp and
 * uploads afterwards to see what was stored and sent.
 */
function services(answer: () => Promise<string | undefined>) {
  const temp = new Map<string, Uint8Array>();
  const uploads: string[] = [];
  // The draws are used up in order, so a test knows the file names in advance: 0.1234 gives
  // img_1234.png and 0.9999 gives img_9999.png. Once they run out the fake returns 0.
  const draws = [0.1234, 0.9999];
  const made: CardPhotoServices = {
    files: {
      writeTemp: (name, bytes) => {
        temp.set(name, bytes);
        return Promise.resolve(name);
      },
      readTemp: (path) => Promise.resolve(temp.get(path) ?? new Uint8Array()),
    },
    uploadFileForModule: async (format, file, moduleId) => {
      // The file arrives with a read function rather than bytes, so the fake calls it to run the
      // read through readTemp as well.
      uploads.push(`${moduleId}:${format}:${file.path}:${String((await file.read()) instanceof Uint8Array)}`);
      return 'התמונה נשמרה';
    },
    uploadProfileImage: async (base64) => {
      uploads.push(base64);
      return answer();
    },
    // Appending a 9 marks the bytes as resized: [2] becomes [2, 9], which the upload assertion can
    // tell from the saved crop.
    resize: (bytes) => Promise.resolve(Uint8Array.from([...bytes, 9])),
    random: () => draws.shift() ?? 0,
  };
  return { made, temp, uploads };
}

describe('the student-card photo', () => {
  it.each([
    ['me.jpeg', 'jpeg'],
    ['archive.tar.png', 'png'],
    ['photo', ''],
  ])('the extension of %s is %j', (name, extension) => {
    // The cut is made at the last dot, so archive.tar.png yields png and not tar.png.
    expect(extensionOf(name)).toBe(extension);
  });

  it('the bridge result: the address as a JSON string, then the object over five lines', () => {
    const result = bridgeSuccessResult('https://img.campus.example/p/"1".png', 'jpeg');
    expect(result).toBe(
      '"https://img.campus.example/p/\\"1\\".png",         {\n          "width": 200.0,\n          "height": 200.0,\n          "format": "jpeg"\n        }',
    );
    // As the page's callback receives it: two arguments.
    expect(JSON.parse(`[${result}]`)).toEqual(['https://img.campus.example/p/"1".png', { width: 200, height: 200, format: 'jpeg' }]);
  });

  it('two saves overwrite one file; each resize draws a new "img_" name; the upload sends the resized bytes in Base64', async () => {
    const { made, temp, uploads } = services(() => Promise.resolve('https://img.campus.example/p/1.png'));
    await saveCroppedImage(made, Uint8Array.from([1]), 'jpeg');
    const path = await saveCroppedImage(made, Uint8Array.from([2]), 'jpeg');
    expect(path).toBe('student_card_image.jpeg');
    await uploadImageForQuorvelAction(made, path, 'jpeg');
    await uploadImageForQuorvelAction(made, path, 'jpeg');
    // A Map keeps one entry per key in order of first insertion, so the two saves show up as a
    // single name ahead of the two resized copies.
    expect([...temp.keys()]).toEqual(['student_card_image.jpeg', 'img_1234.png', 'img_9999.png']);
    // Both uploads carry 2 and 9, which proves that the second save replaced the bytes of the
    // first.
    expect(uploads).toEqual([btoa(String.fromCharCode(2, 9)), btoa(String.fromCharCode(2, 9))]);
    expect(await saveCroppedImage(made, Uint8Array.from([3]), '')).toBe('student_card_image.');
  });

  it.each([
    ['no address', () => Promise.resolve(undefined), FORMAT_FAILED_RESULT],
    ['a failed upload', () => Promise.reject(new Error('timeout')), UPLOAD_FAILED_RESULT],
  ])('%s closes with the quoted error result', async (_, answer, result) => {
    const { made } = services(answer);
    expect(await uploadImageForQuorvelAction(made, await saveCroppedImage(made, Uint8Array.from([1]), 'png'), 'png')).toBe(result);
    // The error results are JSON strings themselves, so parsing removes the outer quotes and
    // leaves the text in braces.
    expect(JSON.parse(result)).toMatch(/^\{error: failed to /);
  });

  it("a module upload sends the saved file with its format and module id, and answers the server's text", async () => {
    const { made, uploads } = services(() => Promise.resolve(undefined));
    const path = await saveCroppedImage(made, Uint8Array.from([1]), 'png');
    expect(await uploadFileForModule(made, path, 'png', '679')).toBe('התמונה נשמרה');
    expect(uploads).toEqual(['679:png:student_card_image.png:true']);
  });
});
