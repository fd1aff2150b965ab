import { checkMicrophonePermission } from '@/platform/media/voice_recorder'

/** Asks for the microphone; true exactly when it is granted. */
export function checkConversationPermission(): Promise<boolean> {
  return checkMicrophonePermission()
}
