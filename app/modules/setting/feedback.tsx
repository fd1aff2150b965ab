/*
 * Draws the feedback page, with a multi-line field and a submit button that work on one
 * FeedbackProvider. Typing writes into the model's text; submitting sends that text and, on
 * success, closes the page through the navigator context.
 */
import { useState } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ProviderWidget } from '../widget/provider_widget'
import { FeedbackProvider } from './feedback_provider'
import { MultiLineField } from './multi_line_field'
import { SubmitButton } from './submit_button'
import { TitledPage } from './titled_page'

/** Sends a free-text opinion to the server. */
export function Feedback() {
  // The initialiser runs once per mounted page, so the typed text survives later renders.
  const [model] = useState(() => new FeedbackProvider())
  const context = useNavigatorContext()
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <TitledPage title="反馈">
          <div style={{ padding: 15 }}>
            <div style={{ marginBottom: 10, fontSize: 15, color: CVColor.black }}>请留下您的意见：</div>
            <MultiLineField
              placeholder="您的意见"
              rows={6}
              fontSize={15}
              onChange={(text) => (m.text = text)}
            />
            <SubmitButton onPressed={() => void m.submit(context)} />
          </div>
        </TitledPage>
      )}
    />
  )
}
