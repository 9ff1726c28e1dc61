import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../../testing/fake_random';
import { bannerUnit, readerActivity } from '../../testing/fixtures';
import { chooseBannerUnit } from './banner_choice';

const units = [bannerUnit('b1'), bannerUnit('b2'), bannerUnit('b3')];

describe('chooseBannerUnit', () => {
  it.each([
    ['no units set up', [], readerActivity()],
    ['the activity shows no banner', units, readerActivity({ showBanner: false })],
    ['no banner networks on the activity', units, readerActivity({ bannerNetworks: [] })],
    ['only other networks', units, readerActivity({ bannerNetworks: ['adMobInterstitial'] })],
  ])('chooses nothing when %s', (_name, list, activity) => {
    expect(chooseBannerUnit(list, activity, new FakeRandom())).toBeUndefined();
  });

  it('picks among all candidates with the random port', () => {
    const random = new FakeRandom([2]);
    expect(chooseBannerUnit(units, readerActivity(), random)?.unitId).toBe('b3');
    expect(random.asked).toEqual([3]);
  });
});
