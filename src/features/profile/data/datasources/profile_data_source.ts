/*
 * Gets the profile with a GET of "/users/current" and decodes the body into a ProfileModel. Both
 * steps run inside dataSourceCall, so an answer that does not fit is handled like a failed
 * request.
 */
import { dataSourceCall } from '@/core/error/data_source_call';
import { decodeBody } from '@/core/util/json';
import type { ApiService } from '@/core/services/api_service';
import type { Profile } from '@/features/profile/domain/entities/profile';
import { ProfileModel } from '../models/profile_model';

/** Reads the signed-in user's profile from the server. Throws only ServerException. */
export abstract class ProfileDatasource {
  abstract getCurrentUserProfile(): Promise<Profile>;
}

export class ProfileDatasourceImpl extends ProfileDatasource {
  constructor(private readonly api: ApiService) {
    super();
  }

  getCurrentUserProfile(): Promise<ProfileModel> {
    return dataSourceCall(async () => {
      const response = await this.api.get('/users/current');
      return ProfileModel.fromMap(decodeBody(response.data));
    });
  }
}
