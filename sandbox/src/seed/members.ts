/*
 * Writes a fixed list of members, with ids and uids computed from list position and no random
 * draws.
 */
import type { Seeding } from './context'
import { pad } from './context'

interface MemberSeed {
  /**
   * The login-style name is filled in for every member, while trueName and nick may be empty, so
   * the data covers members with both, one or neither.
   */
  name: string
  trueName: string
  nick: string
  mobile: string
}

/** The mall's members; the n-th has the id FIRST_MEMBER_ID + n. */
export const MEMBERS: readonly MemberSeed[] = [
  { name: 'xiaoyu_lin', trueName: '林小雨', nick: '小雨点', mobile: '13912340001' },
  { name: 'wang_haoran', trueName: '王浩然', nick: '浩然之气', mobile: '13912340002' },
  { name: 'zhang_mengqi', trueName: '', nick: '梦琪', mobile: '13912340003' },
  { name: 'liu_yang88', trueName: '', nick: '', mobile: '13912340004' },
  { name: 'chen_jiahui', trueName: '陈佳慧', nick: '', mobile: '15812340005' },
  { name: 'zhao_yifan', trueName: '赵一帆', nick: '帆帆', mobile: '15812340006' },
  { name: 'sun_lei', trueName: '', nick: '雷雷', mobile: '15812340007' },
  { name: 'zhou_xinyi', trueName: '周欣怡', nick: '欣怡', mobile: '18612340008' },
  { name: 'wu_zihan', trueName: '吴梓涵', nick: '', mobile: '18612340009' },
  { name: 'xu_ming', trueName: '', nick: '明明', mobile: '18612340010' },
  { name: 'he_shiyu', trueName: '何诗雨', nick: '诗雨', mobile: '17712340011' },
  { name: 'guo_tianyu', trueName: '郭天宇', nick: '天宇', mobile: '17712340012' },
  { name: 'ma_ruoxi', trueName: '马若曦', nick: '', mobile: '13512340013' },
  { name: 'luo_jun', trueName: '', nick: '阿俊', mobile: '13512340014' },
  { name: 'song_qian', trueName: '宋倩', nick: '倩倩', mobile: '13612340015' },
  { name: 'tang_kai', trueName: '唐凯', nick: '', mobile: '13612340016' },
]

/**
 * Counting starts at 0, so the first member has this id itself and the sixteenth has 10016. New
 * members belong at the end of the list, or the ids of those after them shift.
 */
export const FIRST_MEMBER_ID = 10001

export function seedMembers({ insert }: Seeding): void {
  MEMBERS.forEach((m, i) => {
    const memberId = FIRST_MEMBER_ID + i
    // The uid grows by 7 per member, which keeps it distinct: 880000 + 10001 * 7 = 950007 gives
    // VM00950007, and the next is VM00950014.
    insert(
      'INSERT INTO member (member_id, uid, member_name, member_true_name, member_nick_name, member_mobile) VALUES (?, ?, ?, ?, ?, ?)',
      memberId,
      `VM${pad(880000 + memberId * 7, 8)}`,
      m.name,
      m.trueName,
      m.nick,
      m.mobile,
    )
  })
}
