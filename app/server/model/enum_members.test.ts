// @vitest-environment node
import { BillTypeEnum } from './bill_list_model'
import { CircleFreezeStatus, CircleJoinAuthority } from './circle_detail_model'
import { CircleRequestStatus } from './circle_request_model'
import { enumMembers } from './enum_members'
import { NoticeMessageType } from './notices_list_model'
import { ReportType } from './report_type'
import { ShareQRCodeType } from './share_qr_code_type'
import { SystemConfigCodeEnum } from './stytem_config_model'
import { TagsUpdateType } from './tag_model'
import { UserAgreementType } from './user_agreement_type'
import { Gender } from './user_info_model'

// The API sends these as their index, so the member order is part of the wire format.
describe.each([
  ['Gender', Gender, ['unknown', 'man', 'woman']],
  ['NoticeMessageType', NoticeMessageType, ['like', 'comment']],
  ['CircleJoinAuthority', CircleJoinAuthority, ['auto', 'stop', 'adminAgree', 'createAgree']],
  ['CircleFreezeStatus', CircleFreezeStatus, ['normal', 'freeze', 'apply']],
  ['CircleRequestStatus', CircleRequestStatus, ['agree', 'request', 'reject', 'unRequest']],
  ['ReportType', ReportType, ['user', 'group', 'moment', 'posts', 'feedback']],
  ['ShareQRCodeType', ShareQRCodeType, ['user']],
  ['UserAgreementType', UserAgreementType, ['privacy', 'user']],
  ['TagsUpdateType', TagsUpdateType, ['user', 'circle']],
  ['BillTypeEnum', BillTypeEnum, ['ALL', 'INCASH', 'RECHARGE', 'INCOME', 'CONSUME']],
  [
    'SystemConfigCodeEnum',
    SystemConfigCodeEnum,
    [
      'NONE',
      'PERSONAL_WALLET',
      'PERSONAL_INTEGRAL',
      'PERSONAL_INVITE',
      'PERSONAL_TASKS',
      'PERSONAL_SIGNIN',
      'PERSONAL_FEEDBACK',
      'PERSONAL_LUCK_DRAW',
      'PERSONAL_SETTING',
    ],
  ],
])('%s', (_, enumeration: Record<string, string | number>, names: string[]) => {
  // enumMembers has to pick the numbers out of an object that holds each member twice. For Gender,
  // Object.values gives 'unknown', 'man', 'woman', 0, 1, 2, since integer keys come first, and the
  // filter leaves 0, 1, 2.
  it('lists its members by index in declaration order', () => {
    const members = enumMembers(enumeration)
    // Fails when a member is added or removed without changing the list above, or is given a value
    // other than its position.
    expect(members).toEqual(names.map((_, index) => index))
    // Looks the names up through the reverse mapping of a numeric enum, where Gender[1] is 'man'.
    // This catches two swapped members: the values would still be 0, 1, 2 and pass the check
    // before it, but index 1 would now give 'woman'.
    expect(members.map((member) => enumeration[member])).toEqual(names)
  })
})
