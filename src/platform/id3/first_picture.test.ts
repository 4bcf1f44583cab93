/*
 * Checks `firstPicture` against files assembled byte by byte in memory. One table pairs files with
 * the picture expected from them, a second lists files that must give null, and a last case checks
 * that the result owns its memory. The sample images share their first and last bytes and differ
 * in their fill, so a wrong pick shows up in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { firstPicture } from './first_picture';
import {
  PictureType,
  concatBytes,
  id3v1Tag,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
  titleFrame,
} from './id3_tag_builder';

const front = jpegLike(40, 0x11);
const back = jpegLike(40, 0x22);
const laterFront = jpegLike(40, 0x33);
// Over 127 bytes, so a version 2.4 frame size needs its syncsafe form.
const large = jpegLike(300, 0x44);
const audio = mpegFrames(1500);

describe('firstPicture', () => {
  it.each<[string, Uint8Array, Uint8Array]>([
    [
      'a back cover before a front cover: the back cover',
      concatBytes(
        id3v2Tag(
          3,
          [
            titleFrame(3, 'Lantern'),
            pictureFrame(3, PictureType.back, back),
            pictureFrame(3, PictureType.front, front),
          ],
          { padding: 64 },
        ),
        audio,
      ),
      back,
    ],
    [
      'a second picture of the first type takes that type’s place',
      concatBytes(
        id3v2Tag(3, [
          pictureFrame(3, PictureType.front, front),
          pictureFrame(3, PictureType.back, back),
          pictureFrame(3, PictureType.front, laterFront),
        ]),
        audio,
      ),
      laterFront,
    ],
    [
      'version 2.4, syncsafe frame sizes',
      concatBytes(id3v2Tag(4, [pictureFrame(4, PictureType.other, large)]), audio),
      large,
    ],
    [
      'version 2.2, PIC frames',
      concatBytes(id3v2Tag(2, [titleFrame(2, 'Old'), pictureFrame(2, PictureType.front, front)]), audio),
      front,
    ],
  ])('%s', async (_name, file, expected) => {
    expect(await firstPicture(file)).toEqual(expected);
  });

  // 74 bytes in all: a 10-byte tag header declaring 64, then a frame of 10 header bytes, 14 bytes
  // ahead of the image and the 40-byte image. With 10 bytes cut off, 64 remain and the declared
  // end at 74 lies beyond the file.
  const tagWithPicture = id3v2Tag(3, [pictureFrame(3, PictureType.front, front)]);

  // The rows reach null by different routes. Sizes that do not fit are refused before the library
  // parses anything; a file without an ID3v2 header, or with major version 9, passes that check
  // and gets its null from the later steps.
  it.each<[string, Uint8Array]>([
    ['only a version 1 tag', concatBytes(audio, id3v1Tag('Apple Frost'))],
    ['no tag', audio],
    ['an empty file', new Uint8Array()],
    ['a tag without pictures', concatBytes(id3v2Tag(3, [titleFrame(3, 'Plain')]), audio)],
    ['a tag declaring more bytes than the file holds', concatBytes(id3v2Tag(3, [], { declaredSize: 5000 }))],
    ['a file cut off inside its tag', tagWithPicture.slice(0, tagWithPicture.length - 10)],
    [
      'a picture frame running past the end of its tag',
      concatBytes(id3v2Tag(3, [pictureFrame(3, PictureType.front, front, 5000)]), audio),
    ],
    [
      'a size field with a top bit set',
      concatBytes(Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, 0xff, 0, 0, 0), audio),
    ],
    ['an unknown tag version', concatBytes(Uint8Array.of(0x49, 0x44, 0x33, 9, 0, 0, 0, 0, 0, 0), audio)],
  ])('%s: null', async (_name, file) => {
    expect(await firstPicture(file)).toBeNull();
  });

  // The file is 1742 bytes long with the image at offset 34, so a view would report 34 and 1742
  // where a copy reports 0 and 40.
  it('answers with a copy owning its buffer, not a view into the file', async () => {
    const picture = await firstPicture(concatBytes(tagWithPicture, audio));
    expect([picture?.byteOffset, picture?.buffer.byteLength]).toEqual([0, front.length]);
  });
});
