// The detail page's "编辑" pushes the edit page built with the circle's record.
import { createElement } from 'react'
import { circlePages } from '@/app/modules/circleDetail/circle_pages'
import { CircleEdit } from './circle_edit'

circlePages.circleEdit = (detail) => createElement(CircleEdit, { detail })
