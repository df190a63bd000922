import { choosePictureSize } from '@/ui/widgets/use_camera';

describe('choosePictureSize', () => {
  it.each<[string[], string | undefined]>([
    [['640x480', '1920x1080', '4032x3024'], '1920x1080'],
    [['1080x1920', '720x1280'], '1080x1920'],
    // No exact size: the largest one below 1920x1080.
    [['4032x3024', '1600x1200', '1280x720', '640x480'], '1280x720'],
    [['1440x1080', '1920x1088'], '1440x1080'],
    // Nothing below it: the smallest one above.
    [['4032x3024', '2560x1440', '3840x2160'], '2560x1440'],
    // iOS presets and unreadable entries are passed over.
    [['Photo', 'High', '1280x720'], '1280x720'],
    [['Photo', 'High'], undefined],
    [[], undefined],
  ])('from %j picks %s', (sizes, expected) => {
    expect(choosePictureSize(sizes)).toBe(expected);
  });
});
