import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPhoneNumber } from '../src/domain/store-profile.ts';
import { testClient, type ReplyBody, useDemoStores } from './helpers.ts';

const demo = useDemoStores();

/** The Seller API as the given seller calls it; without a token as one not signed in. */
const api = (token: string | null = null) => testClient(demo.app, token);
const getSetup = (token?: string) => api(token).call('getSetup');

async function storeInfo(token: string) {
  return (await api(token).callOk('getSetup')).result.data;
}

const validProfile = {
  store_name: 'Vantrell 数码体验店',
  store_notice: '以旧换新，当日发货',
  store_phone: '13912345678',
  province_id: '11',
  city_id: '1101',
  district: '110105',
  store_address: '朝阳路88号',
};

/** A profile save as the app sends it, the token among the fields. */
async function setInfo({ token, ...fields }: Record<string, string>) {
  return api(token ?? null).call('setInfo', fields);
}

// A real 1×1 PNG; the checks read the content, so only real picture bytes pass.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface UploadPart {
  field: string;
  bytes: Uint8Array;
  fileName?: string;
  type?: string;
}

async function upload(parts: UploadPart[], token?: string) {
  const form = new FormData();
  if (token !== undefined) form.append('token', token);
  for (const part of parts) {
    form.append(part.field, new Blob([part.bytes], { type: part.type ?? 'image/png' }), part.fileName ?? 'logo.png');
  }
  // Let the platform's own encoder write the multipart body, as a browser would.
  const encoded = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const response = await demo.app.inject({
    method: 'POST',
    url: '/seller_api/store/setInfo',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  });
  return { statusCode: response.statusCode, body: response.json<ReplyBody>() };
}

/** The store pictures kept, wherever the server keeps its files. */
function storedUploads(): Promise<string[]> {
  return demo.app.files.list('uploads/store');
}

describe('GET /seller_api/store/info', () => {
  it("gives the signed-in store's profile with its region names", async () => {
    const info = await storeInfo(demo.storeTwo.token);
    expect(info).toMatchObject({
      store_name: 'Vantrell 家居生活馆',
      store_avatar: '',
      address: ['浙江省', '杭州市', '西湖区'],
      province_id: 33,
      city_id: 3301,
      district: 330106,
    });
  });

  it('demands a sign-in without a token', async () => {
    expect((await getSetup()).status).toBe(-100);
  });
});

describe('POST /seller_api/store/setInfo, the profile', () => {
  it('saves every field and answers with the new profile', async () => {
    const reply = await setInfo({ ...validProfile, token: demo.storeOne.token });
    expect(reply).toMatchObject({ status: 1, msg: '保存成功' });

    const info = await storeInfo(demo.storeOne.token);
    expect(info).toMatchObject({
      store_name: 'Vantrell 数码体验店',
      store_notice: '以旧换新，当日发货',
      store_phone: '13912345678',
      store_address: '朝阳路88号',
      address: ['北京市', '市辖区', '朝阳区'],
      province_id: 11,
      city_id: 1101,
      district: 110105,
    });
    expect((reply.result as { data: unknown }).data).toEqual(info);
  });

  it('changes only the store of the token', async () => {
    const before = await storeInfo(demo.storeTwo.token);
    await setInfo({ ...validProfile, store_name: '第一家店的新名字', token: demo.storeOne.token });
    expect(await storeInfo(demo.storeTwo.token)).toEqual(before);
  });

  it.each([
    ['no name', { store_name: '' }, '请填写店铺名称'],
    ['a name of blanks', { store_name: '   ' }, '请填写店铺名称'],
    ['a name of 51 characters', { store_name: '店'.repeat(51) }, '店铺名称不能超过50个字'],
    ['no phone', { store_phone: '' }, '请填写客服电话'],
    ['a phone that is no number', { store_phone: '12345' }, '客服电话格式不正确'],
    ['a region chosen only in part', { city_id: '0', district: '0' }, '所在地有误，请重新选择省、市、区'],
    ['a region id that does not exist', { district: '110199' }, '所在地有误，请重新选择省、市、区'],
    ['a city of another province', { city_id: '4403', district: '440305' }, '所在地有误，请重新选择省、市、区'],
    ['a district of another city', { district: '440305' }, '所在地有误，请重新选择省、市、区'],
    ['a region id that is no number', { province_id: '11abc' }, '所在地有误，请重新选择省、市、区'],
  ])('refuses %s with a clear message and saves nothing', async (_case, change, msg) => {
    const before = await storeInfo(demo.storeOne.token);
    const reply = await setInfo({
      ...validProfile,
      store_notice: '不该保存的简介',
      ...change,
      token: demo.storeOne.token,
    });
    expect(reply).toEqual({ status: -2, msg, result: null });
    expect(await storeInfo(demo.storeOne.token)).toEqual(before);
  });

  it('saves the other fields of a store that has no region, keeping it without one', async () => {
    const reply = await setInfo({
      ...validProfile,
      store_name: '还没选地区的店',
      province_id: '0',
      city_id: '0',
      district: '0',
      token: demo.storeOne.token,
    });
    expect(reply.status).toBe(1);
    const info = await storeInfo(demo.storeOne.token);
    expect(info.store_name).toBe('还没选地区的店');
    expect([info.province_id, info.city_id, info.district, info.address]).toEqual([0, 0, 0, []]);
    await setInfo({ ...validProfile, token: demo.storeOne.token });
  });

  it('takes a name of exactly 50 characters, counted as a seller sees them', async () => {
    const name = '😀'.repeat(50);
    expect((await setInfo({ ...validProfile, store_name: name, token: demo.storeOne.token })).status).toBe(1);
    expect((await storeInfo(demo.storeOne.token)).store_name).toBe(name);
  });

  it.each([
    ['13800000001', true],
    ['0755-86001234', true],
    ['075586001234', true],
    ['010-12345678-123', true],
    ['400-800-1234', true],
    ['1380000000', false],
    ['23800000001', false],
    ['0755 8600 1234', false],
    ['tel:13800000001', false],
  ])('reads %s as a phone number: %s', (phone, expected) => {
    expect(isPhoneNumber(phone)).toBe(expected);
  });

  it('demands a sign-in without a valid token and changes nothing', async () => {
    const before = await storeInfo(demo.storeOne.token);
    expect((await setInfo({ ...validProfile, store_name: '无令牌' })).status).toBe(-100);
    expect((await setInfo({ ...validProfile, store_name: '假令牌', token: 'forged' })).status).toBe(-100);
    expect(await storeInfo(demo.storeOne.token)).toEqual(before);
  });
});

describe('POST /seller_api/store/setInfo, the logo upload', () => {
  it.each([
    ['store_logo', 'logo上传成功'],
    ['store_avatar', '店铺正方形logo上传成功'],
  ])('stores a %s under a server-made name and points the store at it', async (field, msg) => {
    const { body } = await upload([{ field, bytes: png }], demo.storeTwo.token);
    expect(body).toMatchObject({ status: 1, msg });
    const url = (body.result as { url: string }).url;
    expect(url).toMatch(/^\/uploads\/store\/[0-9a-f-]{36}\.png$/);

    const info = await storeInfo(demo.storeTwo.token);
    expect(info[field as 'store_logo' | 'store_avatar']).toBe(url);
    const served = await demo.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  it('removes the picture it replaces', async () => {
    const first = await upload([{ field: 'store_logo', bytes: png }], demo.storeOne.token);
    const firstName = (first.body.result as { url: string }).url.split('/').pop()!;
    expect(await storedUploads()).toContain(firstName);

    await upload([{ field: 'store_logo', bytes: png }], demo.storeOne.token);
    expect(await storedUploads()).not.toContain(firstName);
  });

  it('checks the content, not the name or the declared type', async () => {
    const before = await storeInfo(demo.storeOne.token);
    const files = await storedUploads();
    const fake = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const { body } = await upload([{ field: 'store_logo', bytes: fake, fileName: 'logo.png' }], demo.storeOne.token);
    expect(body).toEqual({ status: -2, msg: '只能上传JPG、PNG、GIF或WebP格式的图片', result: null });
    expect(await storeInfo(demo.storeOne.token)).toEqual(before);
    expect(await storedUploads()).toEqual(files);
  });

  it('refuses a file over 2 MB', async () => {
    const before = await storeInfo(demo.storeOne.token);
    const big = Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]);
    const { body } = await upload([{ field: 'store_avatar', bytes: big }], demo.storeOne.token);
    expect(body).toEqual({ status: -2, msg: '上传的文件不能超过2MB', result: null });
    expect(await storeInfo(demo.storeOne.token)).toEqual(before);
  });

  it('keeps a file whose name tries to leave the upload folder inside it, under a name of its own', async () => {
    const { body } = await upload(
      [{ field: 'store_logo', bytes: png, fileName: '../../../escaped.png' }],
      demo.storeOne.token,
    );
    expect(body.status).toBe(1);
    expect((body.result as { url: string }).url).toMatch(/^\/uploads\/store\/[0-9a-f-]{36}\.png$/);
    for (const dir of ['..', '.', 'uploads', join('..', '..')]) {
      expect(existsSync(join(demo.dataDir, dir, 'escaped.png'))).toBe(false);
    }
    expect((await storedUploads()).some((name) => name.includes('escaped'))).toBe(false);
  });

  it.each([
    ['no file', []],
    ['a file under another name', [{ field: 'goods_image', bytes: png }]],
    [
      'two files',
      [
        { field: 'store_logo', bytes: png },
        { field: 'store_avatar', bytes: png },
      ],
    ],
    ['an empty file', [{ field: 'store_logo', bytes: new Uint8Array() }]],
  ])('refuses %s with a clear message', async (_case, parts) => {
    const { body } = await upload(parts, demo.storeOne.token);
    expect(body.status).toBe(-2);
    expect(body.msg).toMatch(/图片|LOGO/);
  });

  it('demands a sign-in without a valid token and stores nothing', async () => {
    const files = await storedUploads();
    expect((await upload([{ field: 'store_logo', bytes: png }])).body.status).toBe(-100);
    expect((await upload([{ field: 'store_logo', bytes: png }], 'forged')).body.status).toBe(-100);
    expect(await storedUploads()).toEqual(files);
  });
});
