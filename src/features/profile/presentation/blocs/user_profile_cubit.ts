import { HydratedCubit, isJsonObject, type JsonObject } from '@/core/state/hydrated';
import { NoParams, type UseCase } from '@/core/usecase/usecase';
import { ProfileModel } from '@/features/profile/data/models/profile_model';
import type { Profile } from '@/features/profile/domain/entities/profile';
import { UserProfileState, UserProfileStatus } from './user_profile_state';
import type { StateScope } from '@/core/state/shopper_data';

/** The signed-in user's profile; the last one loaded is kept on the device and shown at once. */
export class UserProfileCubit extends HydratedCubit<UserProfileState> {
  static readonly stateScope: StateScope = 'shopper';
  static readonly storageKey = 'UserProfileCubit';

  constructor(private readonly getCurrentUserProfileUseCase: UseCase<Profile, NoParams>) {
    super(UserProfileState.initial);
  }

  /** Loads the profile; a failed load keeps the profile known before. */
  async getCurrentUserProfile(): Promise<void> {
    const emit = this.emitter();
    await this.guard(async () => {
      emit(this.state.copyWith({ status: UserProfileStatus.inProgress }));
      const result = await this.getCurrentUserProfileUseCase.call(new NoParams());
      result.fold(
        (failure) => {
          emit(this.state.copyWith({ status: UserProfileStatus.failure }));
          emit(this.state.copyWith({ errorMessage: failure.message }));
        },
        (profile) =>
          emit(
            this.state.copyWith({
              currentUserProfile: ProfileModel.fromEntity(profile),
              status: UserProfileStatus.initial,
            }),
          ),
      );
    });
  }

  /** Only a loaded profile is written; status and message stay in memory. */
  toJson(state: UserProfileState): JsonObject | undefined {
    if (state.currentUserProfile.id === -1) return undefined;
    return { profile: state.currentUserProfile.toMap() };
  }

  fromJson(json: JsonObject): UserProfileState {
    const profile = json.profile;
    if (!isJsonObject(profile) || profile.id === -1) return UserProfileState.initial;
    return new UserProfileState(ProfileModel.fromMap(profile), UserProfileStatus.initial, '');
  }
}
