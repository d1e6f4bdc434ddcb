import { featuresWithOptionalHardware } from '../withOptionalHardware';

type Feature = { $: Record<string, string> };

const feature = (name: string, required?: string): Feature => ({
  $: { 'android:name': name, ...(required === undefined ? {} : { 'android:required': required }) },
});
const glEs = { $: { 'android:glEsVersion': '0x00020000' } };
const optionalHardware = [
  feature('android.hardware.camera', 'false'),
  feature('android.hardware.camera.autofocus', 'false'),
  feature('android.hardware.microphone', 'false'),
];

describe('the camera and microphone hardware in the manifest', () => {
  it.each<[string, Feature[] | undefined, Feature[]]>([
    ['no declarations yet', undefined, []],
    ["another plugin's required camera", [feature('android.hardware.camera', 'true')], []],
    [
      'a microphone declared without android:required, which means required',
      [feature('android.hardware.microphone')],
      [],
    ],
    [
      'the same hardware declared twice, and other features, which stay',
      [
        feature('android.hardware.touchscreen', 'false'),
        feature('android.hardware.camera.autofocus', 'true'),
        glEs,
        feature('android.hardware.camera.autofocus', 'false'),
      ],
      [feature('android.hardware.touchscreen', 'false'), glEs],
    ],
  ])('is declared once each, as optional, after %s', (_case, declared, kept) => {
    expect(featuresWithOptionalHardware(declared)).toEqual([...kept, ...optionalHardware]);
  });
});
