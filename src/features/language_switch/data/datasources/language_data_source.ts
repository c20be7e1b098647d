/*
 * Posts the push token and the current language to the server in one request. Both are read at the
 * moment of the call, so a repeated call sends the values of that time.
 */
import { type ApiService } from '@/core/services/api_service';
import { dataSourceCall } from '@/core/error/data_source_call';
import { sl } from '@/core/injection/sl';
import { NotificationsService } from '@/core/services/notification_service';
import { currentLanguage } from '@/core/util/current_language';

export abstract class LanguageDataSource {
  /** Tells the server this device's push token and the chosen language. */
  abstract setLanguageAndFCMToken(): Promise<void>;
}

export class LanguageDataSourceImpl extends LanguageDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  setLanguageAndFCMToken(): Promise<void> {
    return dataSourceCall(async () => {
      const token = await sl.get(NotificationsService).getToken();
      const lang = currentLanguage();
      // JSON drops keys that are `undefined`; `null` keeps `fcm_key` in the body when there is no
      // token.
      await this.api.post('/users/device', { fcm_key: token ?? null, lang });
    });
  }
}
