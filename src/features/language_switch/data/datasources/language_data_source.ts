import { type ApiService } from '@/core/services/api_service';
import { dataSourceCall } from '@/core/error/data_source_call';
import { sl } from '@/core/injection/sl';
import { BoxService, SettingsKeys } from '@/core/services/box_service';
import { NotificationsService } from '@/core/services/notification_service';
import { currentLanguage } from '@/core/util/current_language';

export abstract class LanguageDataSource {
  /** Tells the server this device's push token and the chosen language. */
  abstract setLanguageAndFCMToken(): Promise<void>;
  /** Tells the server to stop pushing to this device for the shopper whose access token is given. */
  abstract unregisterDevice(accessToken: string): Promise<void>;
}

export class LanguageDataSourceImpl extends LanguageDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  setLanguageAndFCMToken(): Promise<void> {
    return dataSourceCall(async () => {
      const token = await sl.get(NotificationsService).getToken();
      // Signed out, the server only answers 401: the registration is for a shopper.
      if (typeof sl.get(BoxService).appSettings.get(SettingsKeys.bearerToken) !== 'string') return;
      const lang = currentLanguage();
      await this.api.post('/users/device', { fcm_key: token ?? null, lang });
    });
  }

  unregisterDevice(accessToken: string): Promise<void> {
    return dataSourceCall(async () => {
      // The registration without a push token: the only way the server offers to forget this device.
      await this.api.post('/users/device', { fcm_key: null, lang: currentLanguage() }, { accessToken });
    });
  }
}
