/*
 * Checks which strings become a data address for the image view and which are turned down as
 * undefined.
 */
import { _decodeImage } from './QrCode';

// In the third row the last marker wins, leaving "QUJDRA=="; the string has no image type at its
// start, so PNG is assumed.
describe('_decodeImage', () => {
  it.each<[string | undefined, string | undefined]>([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['x;base64,QUJD;base64,QUJDRA==', 'data:image/png;base64,QUJDRA=='],
    ['iVBORw0KGgo=', undefined],
    ['https://pix.example.com/qr.png', undefined],
    ['data:image/png;base64,', undefined],
    ['data:image/png;base64,iVBORw0KGgo', undefined],
    ['data:image/png;base64,iVBO Rw0K', undefined],
    ['data:image/png;base64,iVBO-w0_', undefined],
    ['data:image/png;base64,QQ==QQ==', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (image, expected) => {
    expect(_decodeImage(image)).toBe(expected);
  });
});
