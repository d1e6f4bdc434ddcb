import { resourceKindsOf, resourceStringOf, type ResourceKind } from '../permissionResources';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const midiSysex = 'android.webkit.resource.MIDI_SYSEX';
const protectedMediaId = 'android.webkit.resource.PROTECTED_MEDIA_ID';

describe('resource table', () => {
  it.each<[string, string[], ResourceKind[]]>([
    ['nothing', [], []],
    [
      'each string',
      [camera, microphone, midiSysex, protectedMediaId],
      ['camera', 'microphone', 'midiSysex', 'protectedMediaId'],
    ],
    [
      'the page order, not the table order',
      [protectedMediaId, microphone, camera],
      ['protectedMediaId', 'microphone', 'camera'],
    ],
    [
      'unknown strings dropped',
      ['android.webkit.resource.GEOLOCATION', camera, 'x-unknown'],
      ['camera'],
    ],
    [
      'repeats collapsed at their first occurrence',
      [microphone, camera, microphone, camera],
      ['microphone', 'camera'],
    ],
    [
      'only exact matches',
      [camera.toLowerCase(), ` ${microphone}`, `${midiSysex}\n`, 'VIDEO_CAPTURE'],
      [],
    ],
  ])('translates %s', (_case, resources, kinds) => {
    expect(resourceKindsOf(resources)).toEqual(kinds);
  });

  it('reads the same table back from each kind to its string', () => {
    const strings = [camera, microphone, midiSysex, protectedMediaId];
    expect(resourceKindsOf(strings).map(resourceStringOf)).toEqual(strings);
  });
});
