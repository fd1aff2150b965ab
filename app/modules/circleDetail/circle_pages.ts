import type { ReactNode } from 'react'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'

/**
 * Circle pages that are pushed as built pages but live in modules loaded elsewhere; their
 * modules register them here. Until then the entries that open them do nothing.
 */
export const circlePages: {
  /** The edit page of a circle, built with its detail record. */
  circleEdit: ((detail: CircleDetailModel) => ReactNode) | null
} = { circleEdit: null }
