/*
 * Writes the two stores with their vendors and addresses, as fixed rows without random draws.
 * Vendor rows come from the exported account constants, while the store and address rows repeat
 * the same names and numbers as literals, so a changed account has to be changed there too.
 */
import type { Seeding } from './context'

/**
 * Order sets the vendor ids: these become 1 and 2, and the other store's account 3.
 */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', name: '林晓峰', role: '店主', storeId: 1 },
  { mobile: '13800000002', name: '陈雨桐', role: '店员', storeId: 1 },
] as const

/** A vendor of a second store, so that the demo store's answers can be checked for leaks. */
export const OTHER_STORE_ACCOUNT = { mobile: '13800000003', name: '周明', role: '店主', storeId: 2 } as const

/**
 * Has to match the literal 1 in the accounts and statements here.
 */
export const DEMO_STORE_ID = 1

/** The two stores, their vendors and their return and shipping addresses. */
export function seedStores({ insert }: Seeding): void {
  insert(
    `INSERT INTO store (store_id, store_name, store_logo, area_info, address, contact_name, contact_mobile, stock_warning, pending_bill_num)
     VALUES (1, 'Quenfold生活馆', 'store/logo-1.png', '浙江省杭州市西湖区', '文三路 259 号 昌地火炬大厦 1 号楼 1 楼', '林晓峰', '13800000001', 10, 2)`,
  )
  insert(
    `INSERT INTO store (store_id, store_name, store_logo, area_info, address, contact_name, contact_mobile, stock_warning, pending_bill_num)
     VALUES (2, 'Vesmarch邻里店', 'store/logo-2.png', '浙江省杭州市拱墅区', '莫干山路 100 号', '周明', '13800000003', 5, 0)`,
  )
  ;[...DEMO_ACCOUNTS, OTHER_STORE_ACCOUNT].forEach((a, i) =>
    insert(
      'INSERT INTO vendor (vendor_id, store_id, vendor_name, mobile, role) VALUES (?, ?, ?, ?, ?)',
      i + 1,
      a.storeId,
      a.name,
      a.mobile,
      a.role === '店主' ? 1 : 2,
    ),
  )
  // Types 1 and 2 are kept apart: each type present in a store has exactly one default row.
  insert(
    `INSERT INTO store_address (address_id, store_id, type, contact_name, telphone, area_info, address, is_default) VALUES
     (1, 1, 2, '林晓峰', '13800000001', '浙江省杭州市西湖区', '文三路 259 号 昌地火炬大厦 1 号楼 售后部', 1),
     (2, 1, 2, '陈雨桐', '13800000002', '浙江省杭州市余杭区', '仓前街道 良睦路 1399 号 梦想小镇仓库 A2', 0),
     (3, 1, 2, '林晓峰', '13800000001', '浙江省杭州市滨江区', '长河路 351 号 拓森科技园 4 号楼', 0),
     (4, 1, 1, '林晓峰', '13800000001', '浙江省杭州市西湖区', '文三路 259 号 昌地火炬大厦 1 号楼 发货仓', 1),
     (5, 2, 2, '周明', '13800000003', '浙江省杭州市拱墅区', '莫干山路 100 号 后门', 1)`,
  )
}
