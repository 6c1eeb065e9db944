import { StrictJson } from '@/utils/StrictJson';
import { Category } from '@/models/Category';
import { OverlayMediaResponse } from '@/models/OverlayMediaResponse';

const parse = (text: string): unknown => StrictJson.parse(text);
const FULL =
  '{"id":"1","name":"Cricket","internal_id":"cricket","type":"CATEGORY","rank":2,"icon_url":"i.png"}';

describe('Category readers', () => {
  it('reads a feed category', () => {
    expect(Category.fromApiJson(parse(FULL))).toEqual(
      new Category('1', 'Cricket', 'cricket', 'CATEGORY', 2, 'i.png', false),
    );
  });

  it('reads a header chip with defaults', () => {
    expect(Category.fromJson(parse('{"id":"1"}'))).toEqual(new Category('1', '', '', 'TAG', 0, null, false));
    expect(Category.fromJson(parse('{"showArrow":true,"color":"#FF0000"}')).showArrow).toBe(true);
  });

  it.each([
    ['without rank', '{"id":"1","name":"n","internal_id":"i","type":"TAG"}'],
    ['with rank 2.0', '{"id":"1","name":"n","internal_id":"i","type":"TAG","rank":2.0}'],
    ['with a null name', '{"id":"1","name":null,"internal_id":"i","type":"TAG","rank":1}'],
    ['with an icon that is a number', FULL.replace('"i.png"', '3')],
  ])('fails a feed category %s', (_, text) => {
    expect(() => Category.fromApiJson(parse(text))).toThrow(TypeError);
  });

  it.each([
    ['a rank of 1.5', '{"rank":1.5}'],
    ['a colour that is a number', '{"color":255}'],
    ['an arrow flag as text', '{"showArrow":"true"}'],
  ])('fails a header chip with %s', (_, text) => {
    expect(() => Category.fromJson(parse(text))).toThrow(TypeError);
  });
});

describe('OverlayMediaResponse', () => {
  it('reads and writes its two keys in order', () => {
    const media = OverlayMediaResponse.fromJson(
      parse('{"media_url":"https://m/1.png","media_type":"image"}'),
    );
    expect(JSON.stringify(media.toJson())).toBe('{"media_url":"https://m/1.png","media_type":"image"}');
  });

  it.each([
    ['without a media type', '{"media_url":"u"}'],
    ['with a null address', '{"media_url":null,"media_type":"image"}'],
    ['with an address that is a number', '{"media_url":1,"media_type":"image"}'],
  ])('fails %s', (_, text) => {
    expect(() => OverlayMediaResponse.fromJson(parse(text))).toThrow(TypeError);
  });
});
