import { AnalyticsParams } from '@/services/analytics/AnalyticsParams';

describe('AnalyticsParams', () => {
  it.each<[string, (p: AnalyticsParams) => AnalyticsParams, string, unknown]>([
    ['addScreenName', (p) => p.addScreenName('HomeScreen'), 'screen_name', 'HomeScreen'],
    ['addButtonName', (p) => p.addButtonName('share'), 'button_name', 'share'],
    ['addButtonLocation', (p) => p.addButtonLocation('card'), 'button_location', 'card'],
    ['addErrorCode', (p) => p.addErrorCode('E42'), 'error_code', 'E42'],
    ['addErrorMessage', (p) => p.addErrorMessage('oops'), 'error_message', 'oops'],
    ['addCategoryName', (p) => p.addCategoryName('Festivals'), 'category_name', 'Festivals'],
    ['addCategoryId', (p) => p.addCategoryId('for_you'), 'category_id', 'for_you'],
    ['addCardType', (p) => p.addCardType('video'), 'card_type', 'video'],
    ['addCardTitle', (p) => p.addCardTitle('Diwali'), 'card_title', 'Diwali'],
    ['addCardId', (p) => p.addCardId('c1'), 'card_id', 'c1'],
    ['addSearchQuery', (p) => p.addSearchQuery('holi'), 'search_query', 'holi'],
    ['addTimeSpent', (p) => p.addTimeSpent(1234.9), 'timespent', 1234],
    ['addSourceScreen', (p) => p.addSourceScreen('FeedScreen'), 'source_screen', 'FeedScreen'],
    ['addDeviceModel', (p) => p.addDeviceModel('Google Pixel 8'), 'device_model', 'Google Pixel 8'],
    ['addOS', (p) => p.addOS(), 'OS', 'Android'],
    [
      'addTimestamp',
      (p) => p.addTimestamp(new Date(2025, 2, 4, 9, 5, 7, 123)),
      'timestamp',
      '2025-03-04T09:05:07.123',
    ],
    ['addCustomParam', (p) => p.addCustomParam('build_number', 7), 'build_number', 7],
  ])('%s writes %s', (_setter, set, key, value) => {
    expect(set(new AnalyticsParams()).build()).toEqual({ [key]: value });
  });

  it('replaces a key in place and hands out copies', () => {
    const params = new AnalyticsParams().addCardId('c1').addScreenName('Feed').addCardId('c2');
    const built = params.build();
    built.card_id = 'changed';
    expect(Object.entries(params.build())).toEqual([
      ['card_id', 'c2'],
      ['screen_name', 'Feed'],
    ]);
  });
});
