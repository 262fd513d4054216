/** A JSON-like record as the service sends it; fields are read with the helpers of `read.ts`. */
export type Rec = Record<string, unknown>

/**
 * Every LocalStore key with the type of value it holds. Adding a key means adding it here;
 * screens read and write only these keys.
 */
export interface StoreKeys {
  token: string
  spread: string
  userInfo: Rec
  xiajiindex: number
  kefuImage: string
  kefuurl: string
  yaoqingguize: string
  yunyingImage: string
  shouquanliucheng: string
  fuzhiurl: string
  jieshaowenzi: string
  jieshaoshipin: string
  pingtaiList: Rec[]
  phone: string
  tixianshuoming: string
  duoyinAppClientKey: string
  juchangdetailitemnew: Rec
  tuiguangjihuadetail: Rec
  xiaoshuoSectionId: string | number
  xiaoshuoSectionName: string
  pingtaiDetail: Rec
  pingtaiid: string | number
  pingtaiappId: string
  pingtainame: string
  juchangdetailId: string | number
  juchangdetailitem: Rec
  zhanghaoDetail: Rec
  accountDetail: Rec
  accountDetail2: Rec
  cpataskdetail: Rec
  cpaid: string | number
  cpakeyworddetail: Rec
  cpabookdetail: Rec
  cpabookzhangjie: string
}

export type StoreKey = keyof StoreKeys

/** The index values the home tab stores for later screens, in the order it writes them. */
export const indexKeyNames = [
  'kefuImage',
  'yaoqingguize',
  'yunyingImage',
  'shouquanliucheng',
  'fuzhiurl',
  'jieshaowenzi',
  'jieshaoshipin',
  'pingtaiList',
  'phone',
  'tixianshuoming',
  'kefuurl',
  'duoyinAppClientKey',
] as const satisfies readonly StoreKey[]

/** The persistent store. A key never written (or removed) reads as `''`. */
export interface LocalStore {
  get<K extends StoreKey>(key: K): StoreKeys[K] | ''
  set<K extends StoreKey>(key: K, value: StoreKeys[K]): void
  remove(key: StoreKey): void
  clear(): void
}
