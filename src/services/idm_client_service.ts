// Replaced by the identity change: the local half of sign-out, so the navigation bar works meanwhile.
import { openLoginScreen } from '../helper/navigator';
import { secureConfigService } from './secure_config_service';

export const idmClient = {
  async logout(): Promise<void> {
    await secureConfigService.clearLoggedInUserId();
    openLoginScreen();
  },
};
