import { recordConsoleEachTest } from '@test/support/userServiceFixtures';
import { CardSubType } from '@/constants/CardSubType';
import { StrictJson } from '@/utils/StrictJson';
import { Card } from '@/models/Card';
import { CardData } from '@/models/CardData';
import { CompositionData } from '@/models/CompositionData';
import { Filter } from '@/models/Filter';
import { Layer } from '@/models/Layer';
import { UserInfo } from '@/models/UserInfo';

const parse = (text: string): unknown => StrictJson.parse(text);

const lines = recordConsoleEachTest();

const LAYER = '{"type":"LAYER_PROFILE_PIC","x1":100,"y1":200,"x2":400,"y2":500,"zindex":1}';
const DEEP = '['.repeat(100_000) + ']'.repeat(100_000);
const COMPOSITION = `{"layers":{"photo":${LAYER}},"width":1080,"height":1920,"shape":"circle"}`;

describe('Layer.fromJson', () => {
  it('reads every stored key', () => {
    const layer = Layer.fromJson(
      parse(
        '{"type":"LAYER_NAME","x1":1,"x2":2,"y1":3,"y2":4,"zindex":0,"bold":true,"color":"#FFAA00",' +
          '"font":"Mukta-Bold.ttf","italic":false,"text_align":"center","text_size":45.5,"x":540,"y":1000,' +
          '"duration":3,"image_url":"i","gif_url":"g.gif"}',
      ),
    );
    expect(layer).toMatchObject({
      type: 'LAYER_NAME',
      x1: 1,
      x2: 2,
      y1: 3,
      y2: 4,
      bold: true,
      color: '#FFAA00',
      font: 'Mukta-Bold.ttf',
      italic: false,
      text_size: 45.5,
      x: 540,
      y: 1000,
      duration: 3,
      gif_url: 'g.gif',
    });
    expect(layer).not.toHaveProperty('zindex');
  });

  it('leaves absent and null coordinates empty', () => {
    expect(Layer.fromJson(parse('{"type":"text","zindex":2,"x":null}'))).toMatchObject({ x: null, x1: null });
  });

  it.each([
    ['no type', '{"zindex":1}', /"type" is required/],
    ['no zindex', '{"type":"text"}', /"zindex" is required/],
    ['a coordinate written as 5.0', '{"type":"text","zindex":1,"x1":5.0}', /"x1" must be integer/],
    ['a fractional zindex', '{"type":"text","zindex":1.5}', /"zindex" must be integer/],
    ['a text size as text', '{"type":"text","zindex":1,"text_size":"45"}', /"text_size" must be number/],
    [
      'a dropped key of the wrong type',
      '{"type":"text","zindex":1,"image_url":3}',
      /"image_url" must be string/,
    ],
  ])('fails with %s', (_, text, message) => {
    expect(() => Layer.fromJson(parse(text))).toThrow(message);
  });
});

describe('CompositionData.fromJson', () => {
  it('keeps the layers by name in the object order', () => {
    const composition = CompositionData.fromJson(
      parse(
        '{"layers":{"name":{"type":"LAYER_NAME","zindex":2},"photo":' +
          LAYER +
          '},' +
          '"width":1080,"height":1920,"shape":"round"}',
      ),
    );
    expect([...composition.layers.keys()]).toEqual(['name', 'photo']);
    expect(composition).toMatchObject({ width: 1080, height: 1920, shape: 'round' });
  });

  it.each([
    ['without layers', '{"width":1,"height":1,"shape":"circle"}'],
    ['with a layer that is not an object', '{"layers":{"a":3},"width":1,"height":1,"shape":"circle"}'],
    ['with a width written as 1080.0', `{"layers":{},"width":1080.0,"height":1,"shape":"circle"}`],
    ['without a shape', '{"layers":{},"width":1,"height":1}'],
  ])('fails %s', (_, text) => {
    expect(() => CompositionData.fromJson(parse(text))).toThrow(TypeError);
  });
});

describe('Filter.fromJson', () => {
  it('reads its keys with empty defaults', () => {
    expect(Filter.fromJson(parse('{}'))).toMatchObject({
      name: '',
      filter_id: '',
      filter_image: '',
      composition_data: null,
    });
  });

  it('drops a composition that does not read and keeps the filter', () => {
    const filter = Filter.fromJson(parse('{"filter_id":"f1","composition_data":{"layers":{}}}'));
    expect(filter.filter_id).toBe('f1');
    expect(filter.composition_data).toBeNull();
    expect(lines.some((line) => line.startsWith('Error parsing composition_data: '))).toBe(true);
  });

  it('fails on a mistyped key outside the composition', () => {
    expect(() => Filter.fromJson(parse('{"filter_id":7}'))).toThrow(/"filter_id" must be string/);
  });
});

describe('CardData user_info', () => {
  const userInfo = (value: string) => CardData.fromJson(parse(`{"user_info":${value}}`)).user_info;

  it.each([
    ['text with a display name', '"{\\"display_name\\":\\"A\\"}"', { name: 'A', photo_url: '' }],
    ['text with only a user name', '"{\\"user_name\\":\\"B\\"}"', { name: 'B', photo_url: '' }],
    ['an empty object as text', '"{}"', { name: 'User', photo_url: '' }],
    [
      'an object',
      '{"user_id":"u1","display_name":"Asha","user_name":"asha","photo_url":"https://p/a.png"}',
      { name: 'Asha', photo_url: 'https://p/a.png' },
    ],
    [
      'an object whose display name is null',
      '{"display_name":null,"user_name":"C"}',
      { name: 'C', photo_url: '' },
    ],
  ])('reads %s', (_, value, expected) => {
    expect(userInfo(value)).toEqual(new UserInfo(expected.name, expected.photo_url));
  });

  it('keeps the card and its other data when user_info does not read', () => {
    const data = CardData.fromJson(parse(`{"user_info":{"x":${DEEP}},"normal_image":"bg.png"}`));
    expect(data.user_info).toBeNull();
    expect(data.normal_image).toBe('bg.png');
  });

  it('reads text whose ignored part is deeply nested', () => {
    expect(userInfo(JSON.stringify(`{"display_name":"A","x":${DEEP}}`))).toEqual(new UserInfo('A', ''));
  });

  it('names the form it was read from', () => {
    userInfo('"{\\"display_name\\":\\"A\\"}"');
    userInfo('{"display_name":"B"}');
    expect(lines).toEqual([
      'Raw user_info from API: {"display_name":"A"}',
      'Successfully parsed user_info from string: A',
      'Raw user_info from API: {"display_name":"B"}',
      'Successfully parsed user_info from map: B',
    ]);
  });

  it('leaves none for a number, without an error line', () => {
    expect(userInfo('5')).toBeNull();
    expect(lines).toEqual(['Raw user_info from API: 5']);
  });

  it('says so when the key is absent or null', () => {
    expect(userInfo('null')).toBeNull();
    expect(lines).toEqual(['user_info is null in API response']);
  });

  it.each([
    ['text that is not JSON', '"not json"', 'string'],
    ['text holding an array', '"[1]"', 'string'],
    ['a display name that is a number', '{"display_name":3}', 'object'],
    ['a photo address that is a number', '"{\\"photo_url\\":1}"', 'string'],
    [
      'a user name of the wrong type beside a display name',
      '{"display_name":"A","user_name":true}',
      'object',
    ],
    // Too deep to be written back as text for the log line.
    ['an object nested too deeply', `{"display_name":"A","x":${DEEP}}`, 'object'],
  ])('leaves none for %s and prints why', (_, value, kind) => {
    expect(userInfo(value)).toBeNull();
    expect(lines.some((line) => line.startsWith('Error parsing user_info: '))).toBe(true);
    expect(lines).toContain(`user_info type: ${kind}`);
  });
});

describe('Card.fromJson', () => {
  const read = (text: string) => Card.fromJson(parse(text));

  it('reads a card without data as an empty card', () => {
    const card = read('{"id":"c1"}');
    expect(card).toMatchObject({
      id: 'c1',
      hw_ratio: 1.0,
      card_type: 'default',
      share_text: null,
      title: null,
      video_url: null,
      tags: null,
      thumbnail_url: null,
      cdn_url: null,
      is_from_notification: false,
      sub_type: CardSubType.normal,
    });
    expect(card.data).toMatchObject({
      normal_image: '',
      composition_data: null,
      user_info: null,
      filters: null,
      media_type: null,
      video_url: null,
    });
    expect(lines).toContain('user_info is null in API response');
  });

  it('reads a full card', () => {
    const card = read(
      JSON.stringify({
        created_at: 1700000000000,
        hw_ratio: 1.7778,
        id: 'c2',
        share_text: 'Share me',
        title: 'सुप्रभात',
        card_type: 'IN_FLT',
        data: {
          composition_data: JSON.parse(COMPOSITION),
          user_info: '{"display_name":"Asha","photo_url":"https://p/a.png"}',
          filters: [{ name: 'Gold', filter_id: 'f1', filter_image: 'https://p/f1.png' }],
          normal_image: 'https://p/bg.png',
          media_type: 'VIDEO',
          video_url: 'https://p/v.mp4',
        },
        tags: ['morning', 1],
        thumbnail_url: 'https://p/t.png',
        cdn_url: 'https://p/page.html',
        is_from_notification: true,
        sub_type: 'SIMILAR_CARD',
      }),
    );
    expect(card).toMatchObject({
      hw_ratio: 1.7778,
      share_text: 'Share me',
      title: 'सुप्रभात',
      card_type: 'IN_FLT',
      tags: ['morning', 1],
      thumbnail_url: 'https://p/t.png',
      cdn_url: 'https://p/page.html',
      is_from_notification: true,
      sub_type: CardSubType.similarCards,
    });
    expect(card.data.composition_data?.layers.get('photo')?.x1).toBe(100);
    expect(card.data.user_info).toEqual(new UserInfo('Asha', 'https://p/a.png'));
    expect(card.data.filters?.map((filter) => filter.filter_id)).toEqual(['f1']);
    expect(card.data.isVideo).toBe(true);
  });

  it.each([
    ['2', 2.0],
    ['1.5', 1.5],
  ])('reads hw_ratio %s as a double', (value, expected) => {
    expect(read(`{"hw_ratio":${value}}`).hw_ratio).toBe(expected);
  });

  it.each([
    ['SIMILAR_CARD', CardSubType.similarCards],
    ['similar_card', CardSubType.normal],
    ['OG_CARD', CardSubType.normal],
  ])('reads sub_type %s', (value, expected) => {
    expect(read(`{"sub_type":"${value}"}`).sub_type).toBe(expected);
  });

  it('keeps a card whose composition has a layer without zindex', () => {
    const card = read(
      '{"id":"c3","data":{"composition_data":{"layers":{"p":{"type":"LAYER_PROFILE_PIC"}},' +
        '"width":1,"height":1,"shape":"circle"}}}',
    );
    expect(card.id).toBe('c3');
    expect(card.data.composition_data).toBeNull();
    expect(lines.some((line) => line.startsWith('Error parsing composition_data: '))).toBe(true);
  });

  it('keeps a card whose filter composition does not read', () => {
    const card = read('{"data":{"filters":[{"filter_id":"f","composition_data":"x"}]}}');
    expect(card.data.filters?.[0]?.composition_data).toBeNull();
  });

  it.each([
    ['hw_ratio as text', '{"hw_ratio":"2"}'],
    ['created_at written as 1.0', '{"created_at":1.0}'],
    ['version with a fraction', '{"version":2.5}'],
    ['an id that is a number', '{"id":12}'],
    ['data that is a list', '{"data":[]}'],
    ['tags that are an object', '{"tags":{}}'],
    ['a pinned flag as text', '{"is_from_notification":"true"}'],
    ['a dropped boolean as a number', '{"disable_share":1}'],
    ['sub_text_1 as text', '{"sub_text_1":"x"}'],
    ['a filter that is the number 3', `{"data":{"composition_data":${COMPOSITION},"filters":[3]}}`],
    ['a filter with a mistyped name', '{"data":{"filters":[{"name":1}]}}'],
    ['filters that are an object', '{"data":{"filters":{}}}'],
    ['a normal image that is a number', '{"data":{"normal_image":1}}'],
    ['a media type that is a boolean', '{"data":{"media_type":true}}'],
    ['a dropped data key of the wrong type', '{"data":{"hw_ratio":"1"}}'],
  ])('fails with %s', (_, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });
});

describe('CardSubType', () => {
  it('prints as its member name', () => {
    expect(String(CardSubType.similarCards)).toBe('CardSubType.similarCards');
    expect(CardSubType.normal.wireValue).toBe('OG_CARD');
  });
});
