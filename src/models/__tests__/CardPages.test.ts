import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { StrictJson } from '@/utils/StrictJson';
import { CardResponse } from '@/models/CardResponse';
import { FeedCardItem } from '@/models/FeedCardItem';
import { FeedResponse } from '@/models/FeedResponse';
import { SimilarCardItem } from '@/models/SimilarCardItem';
import { SimilarCardsResponse } from '@/models/SimilarCardsResponse';
import { UserInfo } from '@/models/UserInfo';

const parse = (text: string): unknown => StrictJson.parse(text);

const lines = recordConsoleEachTest();

const item = (id: string, rank: string | number = 0) =>
  `{"id":"${id}","rank":${rank},"card_obj":{"id":"${id}"}}`;

describe('FeedCardItem.fromJson', () => {
  it('reads its keys with defaults', () => {
    expect(FeedCardItem.fromJson(parse('{}'))).toMatchObject({ id: '', rank: 0, card_obj: { id: '' } });
    expect(FeedCardItem.fromJson(parse(item('a', 3)))).toMatchObject({ id: 'a', rank: 3 });
  });

  it.each([
    ['a rank of 1.5', item('a', 1.5)],
    ['a rank written as 1.0', item('a', '1.0')],
    ['a created_at as text', '{"created_at":"1"}'],
    ['a card object that is text', '{"card_obj":"x"}'],
    ['a card that does not read', '{"card_obj":{"hw_ratio":"2"}}'],
  ])('fails with %s', (_, text) => {
    expect(() => FeedCardItem.fromJson(parse(text))).toThrow(TypeError);
  });
});

describe('FeedResponse.fromJson', () => {
  it('reads the items in array order', () => {
    const page = FeedResponse.fromJson(
      parse(`{"card_list":[${item('b', 2)},${item('a', 0)}],"min_card_id":"a","reload_required":false}`),
    );
    expect(page.card_list.map((entry) => entry.id)).toEqual(['b', 'a']);
  });

  it('reads an empty object as an empty page', () => {
    expect(FeedResponse.fromJson(parse('{}')).card_list).toEqual([]);
  });

  it.each([
    ['a rank of 1.5', item('bad', 1.5)],
    ['an entry that is not an object', '7'],
    ['a card of the wrong shape', '{"id":"bad","card_obj":{"data":{"filters":[3]}}}'],
  ])('skips an entry with %s and keeps the good ones', (_, bad) => {
    const page = FeedResponse.fromJson(parse(`{"card_list":[${item('a')},${bad},${item('b')}]}`));
    expect(page.card_list.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('reads a page one of whose cards holds deeply nested tags', () => {
    const tags = '['.repeat(100_000) + ']'.repeat(100_000);
    const page = FeedResponse.fromJson(
      parse(`{"card_list":[${item('a')},{"id":"b","card_obj":{"id":"b","tags":[${tags}]}}]}`),
    );
    expect(page.card_list.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['the text "x"', '"x"'],
    ['an object of the wrong shape', '{"name":3}'],
  ])('reads a page whose top-level user_info is %s, after an error line', (_, value) => {
    const page = FeedResponse.fromJson(parse(`{"card_list":[${item('a')}],"user_info":${value}}`));
    expect(page.card_list).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('Error parsing user_info in feed response: '))).toBe(true);
  });

  it.each([
    ['a card list that is an object', '{"card_list":{}}'],
    ['a min_card_id that is a number', '{"min_card_id":1}'],
    ['a sync flag as text', '{"sync_done":"yes"}'],
  ])('fails with %s', (_, text) => {
    expect(() => FeedResponse.fromJson(parse(text))).toThrow(TypeError);
  });
});

describe('SimilarCardsResponse.fromJson', () => {
  const similar = (id: string) => `{"id":"${id}","version":1,"card_obj":{"id":"${id}"}}`;

  it('reads its cards', () => {
    const response = SimilarCardsResponse.fromJson(
      parse(`{"card_list":[${similar('s1')},${similar('s2')}],"total_count":2,"user_info":{"name":"A"}}`),
    );
    expect(response.card_list.map((entry) => entry.card_obj.id)).toEqual(['s1', 's2']);
  });

  it.each([
    ['a top-level user_info "x"', '{"user_info":"x"}'],
    ['a user_info of the wrong shape', '{"user_info":{"creator_performance":{"multiplier":"2"}}}'],
    ['an entry without a card', '{"card_list":[{"id":"s"}]}'],
    ['an entry that is not an object', '{"card_list":[1]}'],
    ['a total written as 2.0', '{"total_count":2.0}'],
  ])('fails with %s', (_, text) => {
    expect(() => SimilarCardsResponse.fromJson(parse(text))).toThrow(TypeError);
  });

  it('keeps only the card of an entry', () => {
    expect(Object.keys(SimilarCardItem.fromJson(parse(similar('s'))))).toEqual(['card_obj']);
  });
});

describe('CardResponse.fromJson', () => {
  it('maps each key to its card, in the answer order', () => {
    const response = CardResponse.fromJson(parse('{"card_obj_map":{"b":{"id":"b"},"a":{"id":"a"}}}'));
    expect([...response.card_obj_map.keys()]).toEqual(['b', 'a']);
    expect(response.card_obj_map.get('a')?.id).toBe('a');
  });

  it('reads an empty map', () => {
    expect(CardResponse.fromJson(parse('{"card_obj_map":{}}')).card_obj_map.size).toBe(0);
  });

  it.each([
    ['without card_obj_map', '{}'],
    ['with a value that is not an object', '{"card_obj_map":{"a":1}}'],
    ['with a card that does not read', '{"card_obj_map":{"a":{"id":3}}}'],
  ])('fails %s', (_, text) => {
    expect(() => CardResponse.fromJson(parse(text))).toThrow(TypeError);
  });
});

describe('UserInfo.fromJson', () => {
  it('reads a name and photo with empty defaults', () => {
    expect(UserInfo.fromJson(parse('{}'))).toEqual(new UserInfo('', ''));
    expect(
      UserInfo.fromJson(
        parse(
          '{"id":"u","name":"A","photo_url":"p","user_verified_value":2,"creator_performance":{"multiplier":1.5}}',
        ),
      ),
    ).toEqual(new UserInfo('A', 'p'));
  });

  it.each([
    ['a verified value of 2.0', '{"user_verified_value":2.0}'],
    ['a follow flag as text', '{"is_followed":"no"}'],
    ['a creator performance that is a list', '{"creator_performance":[]}'],
    ['a creator date that is a number', '{"creator_performance":{"date_str":1}}'],
  ])('fails with %s', (_, text) => {
    expect(() => UserInfo.fromJson(parse(text))).toThrow(TypeError);
  });
});
