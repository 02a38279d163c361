/*
 * Writes the goods of both stores with their variants, and returns the variants that later steps
 * build on. A goods entry becomes one goods row plus one product row per variant, with prices and
 * creation dates worked out from positions in the lists. Ids come from two counters that run on
 * from store 1 to store 2, so inserting an entry in the middle shifts the ids after it. No random
 * numbers are drawn here, so editing the lists leaves the shared sequence where it was.
 */
import { addDays, addMinutes, formatDateTime } from '../clock'
import type { Seeding } from './context'
import { pad } from './context'

/**
 * An empty specText marks goods sold in a single form, without a choice of specification.
 */
type Variant = readonly [specText: string, stock: number]
/** The product pictures of the picture folder, goods/<name>.png. */
type Picture = 'mug' | 'bottle' | 'jar' | 'sack' | 'apple' | 'shirt' | 'gift' | 'box'
interface GoodsSeed {
  name: string
  picture: Picture
  /**
   * In cents, and the price of the first variant; later variants cost more.
   */
  price: number
  /**
   * For store 1, only state 3 reaches the returned catalogue; goods in states 2, 4 and 6 exist in
   * the tables alone.
   */
  state: 2 | 3 | 4 | 6
  /**
   * Needs at least one entry, since the goods price is the minimum over the variants. Order
   * matters too: it sets price, product id and SKU suffix.
   */
  variants: readonly Variant[]
}

// Stocks sit on both sides of the store's warning value (10), some exactly on it.
const STORE1_GOODS: readonly GoodsSeed[] = [
  {
    name: '云南高山小粒咖啡豆 中深烘焙',
    picture: 'mug',
    price: 6800,
    state: 3,
    variants: [
      ['规格:250g', 4],
      ['规格:500g', 3],
    ],
  },
  { name: '有机燕麦片 早餐冲饮', picture: 'sack', price: 2990, state: 3, variants: [['规格:1kg', 12]] },
  {
    name: '东北五常大米 稻花香',
    picture: 'sack',
    price: 8900,
    state: 3,
    variants: [
      ['规格:5kg', 6],
      ['规格:10kg', 4],
    ],
  },
  {
    name: '手工红糖姜茶 独立小包',
    picture: 'mug',
    price: 3600,
    state: 3,
    variants: [
      ['规格:12袋', 20],
      ['规格:24袋', 15],
    ],
  },
  {
    name: '纯棉四件套 简约条纹',
    picture: 'shirt',
    price: 26900,
    state: 3,
    variants: [
      ['颜色:雾蓝 尺寸:1.5m', 2],
      ['颜色:雾蓝 尺寸:1.8m', 3],
      ['颜色:燕麦 尺寸:1.5m', 0],
      ['颜色:燕麦 尺寸:1.8m', 4],
    ],
  },
  {
    name: '不锈钢保温杯 500ml',
    picture: 'mug',
    price: 9900,
    state: 3,
    variants: [
      ['颜色:白色', 8],
      ['颜色:黑色', 3],
      ['颜色:樱花粉', 0],
    ],
  },
  { name: '天然百花蜂蜜', picture: 'jar', price: 5800, state: 3, variants: [['规格:500g', 30]] },
  {
    name: '每日坚果 混合果仁',
    picture: 'jar',
    price: 12900,
    state: 3,
    variants: [
      ['规格:30包', 5],
      ['规格:15包', 5],
    ],
  },
  { name: '竹纤维洗碗布 5片装', picture: 'box', price: 1990, state: 3, variants: [['', 88]] },
  {
    name: '新疆阿克苏冰糖心苹果',
    picture: 'apple',
    price: 4990,
    state: 3,
    variants: [
      ['规格:5斤装', 1],
      ['规格:10斤装', 0],
    ],
  },
  { name: '冷压初榨橄榄油', picture: 'bottle', price: 11800, state: 3, variants: [['规格:750ml', 9]] },
  {
    name: '手冲咖啡滤杯套装',
    picture: 'mug',
    price: 15900,
    state: 3,
    variants: [
      ['颜色:透明', 14],
      ['颜色:琥珀', 6],
    ],
  },
  {
    name: '家用香薰蜡烛 木质调',
    picture: 'jar',
    price: 7900,
    state: 3,
    variants: [
      ['香型:雪松', 0],
      ['香型:白茶', 0],
    ],
  },
  { name: '陶瓷餐具 碗碟套装', picture: 'mug', price: 19900, state: 3, variants: [['规格:10件套', 11]] },
  {
    name: '宝宝有机米粉',
    picture: 'jar',
    price: 6900,
    state: 4,
    variants: [
      ['口味:原味', 3],
      ['口味:南瓜', 4],
    ],
  },
  {
    name: '户外折叠露营椅',
    picture: 'box',
    price: 16900,
    state: 4,
    variants: [
      ['颜色:军绿', 25],
      ['颜色:卡其', 18],
    ],
  },
  { name: '羊毛混纺围巾', picture: 'shirt', price: 12800, state: 4, variants: [['颜色:驼色', 10]] },
  {
    name: '声波电动牙刷',
    picture: 'gift',
    price: 23900,
    state: 4,
    variants: [
      ['颜色:白', 6],
      ['颜色:黑', 9],
    ],
  },
  {
    name: '速干运动T恤',
    picture: 'shirt',
    price: 8900,
    state: 4,
    variants: [
      ['尺码:M', 0],
      ['尺码:L', 2],
      ['尺码:XL', 1],
    ],
  },
  { name: '桂花乌龙茶 罐装', picture: 'jar', price: 9800, state: 2, variants: [['规格:100g', 40]] },
  { name: '植物精油手工皂 礼盒', picture: 'gift', price: 6600, state: 2, variants: [['规格:3块装', 8]] },
  {
    name: '无线蓝牙耳机',
    picture: 'gift',
    price: 29900,
    state: 2,
    variants: [
      ['颜色:白色', 12],
      ['颜色:黑色', 12],
    ],
  },
  { name: '儿童绘本 10册', picture: 'gift', price: 9900, state: 2, variants: [['', 5]] },
  { name: '进口巧克力 礼盒装', picture: 'gift', price: 15800, state: 6, variants: [['规格:24粒', 6]] },
  {
    name: '减脂代餐奶昔',
    picture: 'bottle',
    price: 19800,
    state: 6,
    variants: [
      ['口味:香草', 20],
      ['口味:可可', 16],
    ],
  },
  { name: '仿牌真皮手袋', picture: 'gift', price: 39900, state: 6, variants: [['颜色:黑色', 2]] },
]

/**
 * These are entirely in state 3, which lets seedGoods return them without filtering; an entry in
 * another state would go straight into the catalogue.
 */
const STORE2_GOODS: readonly GoodsSeed[] = [
  { name: '邻里鲜牛奶 950ml', picture: 'bottle', price: 1580, state: 3, variants: [['', 40]] },
  { name: '全麦吐司面包', picture: 'sack', price: 1290, state: 3, variants: [['规格:400g', 6]] },
]

/** A variant as orders and gift packs take it. */
export interface ProductRow {
  productId: number
  goodsId: number
  goodsName: string
  specText: string
  /**
   * The variant's own price, not the lowest price kept on the goods row.
   */
  priceCents: number
  image: string
  state: number
}

export interface Catalogue {
  /** The demo store's variants on sale. */
  store1: ProductRow[]
  /**
   * The second store's variants, whatever their state.
   */
  store2: ProductRow[]
}

export function seedGoods({ insert, today }: Seeding): Catalogue {
  // Both counters are raised before use, so the first goods is 101 and its first variant 1001.
  // With 26 goods in store 1, store 2 starts at 127.
  let goodsId = 100
  let productId = 1000
  const addGoods = (storeId: number, list: readonly GoodsSeed[]): ProductRow[] => {
    const products: ProductRow[] = []
    list.forEach((g, gi) => {
      goodsId += 1
      const image = `goods/${g.picture}.png`
      // Goods further down a list are older: the first was created 40 days before today, the
      // second 43, the third 46. The count restarts for store 2, and the stored time is 600
      // minutes into that day.
      const created = addDays(today, -(40 + gi * 3))
      // Every further variant adds 1000 cents. The four-piece bedding set at 26900 gives 26900,
      // 27900, 28900 and 29900, and its goods row shows 26900.
      const prices = g.variants.map((_, vi) => g.price + vi * 1000)
      insert(
        'INSERT INTO goods (goods_id, store_id, goods_name, goods_price_cents, state, main_image, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        goodsId,
        storeId,
        g.name,
        Math.min(...prices),
        g.state,
        image,
        formatDateTime(addMinutes(created, 600)),
      )
      // Runs after the goods row is in, because the product rows refer to its goods_id. The code
      // joins that id and the variant's place, so the very first is SKU10101.
      g.variants.forEach(([specText, stock], vi) => {
        productId += 1
        insert(
          'INSERT INTO product (product_id, goods_id, spec_values, product_price_cents, product_stock, product_code) VALUES (?, ?, ?, ?, ?, ?)',
          productId,
          goodsId,
          specText,
          prices[vi],
          stock,
          `SKU${goodsId}${pad(vi + 1, 2)}`,
        )
        // Stock is left out of the returned row, so a consumer can't tell a sold-out variant from
        // this data.
        products.push({
          productId,
          goodsId,
          goodsName: g.name,
          specText,
          priceCents: prices[vi],
          image,
          state: g.state,
        })
      })
    })
    return products
  }
  // The filter looks at state alone: variants with stock 0, such as both scented candles, stay in
  // the catalogue.
  const store1 = addGoods(1, STORE1_GOODS).filter((p) => p.state === 3)
  return { store1, store2: addGoods(2, STORE2_GOODS) }
}
