// The chat screens' shared needs for a test, over one signed-in device of the provider test kit:
// the toasts shown, and the answers the member gives to the picture and delete questions.
import type { PictureSource } from '../../platform/device/device';
import type { Device } from '../../providers/testing/world';
import type { ChatDeps } from './chat-deps';

export function fakeChatDeps(device: Device) {
  const toasts: string[] = [];
  const answers = { source: 'camera' as PictureSource | undefined, confirm: true };
  const { services } = device;
  const deps: ChatDeps = {
    outside: services.outside,
    currentUser: services.accounts.observableUser,
    accountOf: (userId) => services.accounts.accountOf(userId),
    device: device.device,
    toast: (message) => void toasts.push(message),
    choosePictureSource: async () => answers.source,
    confirmDelete: async () => answers.confirm,
    scrollToBottom: () => undefined,
    openImage: () => undefined,
  };
  return { deps, toasts, answers };
}
