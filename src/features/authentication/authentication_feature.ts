/*
 * Wires sign-in into the app: it registers the login state, the forms and the layers beneath them,
 * and lists the pages with their routes. A request runs from a form cubit through its use case and
 * the repository to the datasource, which calls ApiService. The login cubit is the shared centre:
 * the session port hands renewals and sign-outs to it, and a change of the stored tokens makes it
 * follow the stored pair. Page code is imported on demand, and an import that failed can be
 * fetched again at a later call.
 */
import type { AppFeature } from '@/core/injection/app_feature';
import { ApiService } from '@/core/services/api_service';
import { SessionPort } from '@/core/services/session_port';
import { BoxService } from '@/core/services/box_service';
import {
  AuthenticationDatasource,
  AuthenticationDatasourceImpl,
} from './data/datasources/authentication_data_source';
import { AuthenticationRepositoryImpl } from './data/repositories/authentication_repository_impl';
import { BearerToken } from './domain/entities/bearer_token';
import { AuthenticationRepository } from './domain/repositories/authentication_repository';
import { AddCardUseCase } from './domain/usecases/add_card_use_case';
import { ConfirmPhoneNumberUseCase } from './domain/usecases/confirm_phone_number_use_case';
import { CreateCardUseCase } from './domain/usecases/create_card_use_case';
import { DeleteAccountUseCase } from './domain/usecases/delete_account_use_case';
import { AddCardCubit } from './presentation/blocs/add_card_cubit';
import { AuthenticationCubit } from './presentation/blocs/authentication_cubit';
import { ConfirmPhoneNumberCubit } from './presentation/blocs/confirm_phone_number_cubit';
import { CreateCardCubit } from './presentation/blocs/create_card_cubit';
import { isConfirmPhonePreviousPage } from './presentation/pages/confirm_phone_previous_page';
import { preloadablePage } from '@/core/configs/routes/preloadable_page';
import type { ConfirmPhonePreviousPage } from './presentation/pages/confirm_phone_previous_page';
import { importAgain } from '@/core/util/import_again';

export { AuthenticationCubit } from './presentation/blocs/authentication_cubit';
export { sameToken } from './presentation/blocs/authentication_state';

/** The signed-out start page. A signed-in start never draws it, so its code comes when asked for. */
export const RegistrationPage = preloadablePage(() =>
  importAgain(() => import('./presentation/pages/registration_page')).then((m) => m.RegistrationPage),
);

/**
 * Adds this feature's routes to the shared interface by declaration merging, so each route name
 * carries its argument type. A route typed undefined takes no argument.
 */
declare module '../../core/configs/routes/route_types' {
  interface RouteArguments {
    registrationPage: undefined;
    createCardPage: undefined;
    addCardPage: undefined;
    /** Which form sent the code: the page goes back to it for a new one. */
    confirmNumberPage: ConfirmPhonePreviousPage | undefined;
  }
}

/** The login state and its tokens, the registration forms and the phone confirmation. */
export const authenticationFeature: AppFeature = {
  name: 'authentication',
  // BoxService is fetched while this runs, so it must be registered earlier. The other lookups sit
  // inside callbacks, which is why the login cubit can name DeleteAccountUseCase although that is
  // registered further down.
  register(sl) {
    // A singleton, because the session port and the storage listener below must reach the same
    // login state that the pages show.
    sl.registerLazySingleton(
      AuthenticationCubit,
      () => new AuthenticationCubit(sl.get(DeleteAccountUseCase)),
    );
    // The request hook renews and ends the session through this port.
    sl.registerLazySingleton(SessionPort, () => ({
      // A getter, so each read gives the cubit's current generation; a plain field would freeze
      // the number from when the port was made, and a later sign-in or sign-out would go
      // unnoticed.
      get generation() {
        return sl.get(AuthenticationCubit).generation;
      },
      // startedWith is the refresh token the renewal began with. The cubit drops the new pair when
      // another one is stored by then, so a late answer can't overwrite a newer session.
      save: (pair, startedWith) =>
        sl.get(AuthenticationCubit).renew(new BearerToken(pair.token, pair.refreshToken), startedWith),
      signOut: (reason) => sl.get(AuthenticationCubit).logout(reason),
    }));
    // Tabs of one browser share one session: a sign-in, renewal or sign-out in another is followed here.
    const box = sl.get(BoxService);
    // The order matters: the stored values are read again first, because the cubit compares its
    // state with them. Nothing waits for this chain, so a failure is swallowed at its end and
    // leaves no unhandled rejection.
    box.onStoredTokensChanged(() => {
      void box.appSettings
        .reloadStored()
        .then(() => sl.get(AuthenticationCubit).followStoredPair())
        .catch(() => undefined);
    });
    sl.registerFactory(CreateCardCubit, () => new CreateCardCubit(sl.get(CreateCardUseCase)));
    sl.registerFactory(AddCardCubit, () => new AddCardCubit(sl.get(AddCardUseCase)));
    sl.registerFactory(
      ConfirmPhoneNumberCubit,
      () => new ConfirmPhoneNumberCubit(sl.get(ConfirmPhoneNumberUseCase)),
    );
    sl.registerLazySingleton(
      CreateCardUseCase,
      () => new CreateCardUseCase(sl.get(AuthenticationRepository)),
    );
    sl.registerLazySingleton(AddCardUseCase, () => new AddCardUseCase(sl.get(AuthenticationRepository)));
    sl.registerLazySingleton(
      ConfirmPhoneNumberUseCase,
      () => new ConfirmPhoneNumberUseCase(sl.get(AuthenticationRepository)),
    );
    sl.registerLazySingleton(
      DeleteAccountUseCase,
      () => new DeleteAccountUseCase(sl.get(AuthenticationRepository)),
    );
    // The abstract class is the key and the implementation is named only here, so the use cases
    // depend on the abstract one alone. The datasource below is registered the same way.
    sl.registerLazySingleton(
      AuthenticationRepository,
      () => new AuthenticationRepositoryImpl(sl.get(AuthenticationDatasource)),
    );
    sl.registerLazySingleton(
      AuthenticationDatasource,
      () => new AuthenticationDatasourceImpl(sl.get(ApiService)),
    );
  },
  routes: [
    { name: 'registrationPage', page: RegistrationPage },
    {
      name: 'createCardPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/create_card_page')).then((m) => m.CreateCardPage),
      ),
    },
    {
      name: 'addCardPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/add_card_page')).then((m) => m.AddCardPage),
      ),
    },
    {
      name: 'confirmNumberPage',
      page: preloadablePage(() =>
        importAgain(() => import('./presentation/pages/confirm_phone_number_page')).then(
          (m) => m.ConfirmPhoneNumberPage,
        ),
      ),
      // The argument's type is gone at run time, so it is checked before use; one that fails the
      // check gives the page no previousPage prop at all.
      props: (args) => (isConfirmPhonePreviousPage(args) ? { previousPage: args } : {}),
    },
  ],
  holders: [AuthenticationCubit, CreateCardCubit, AddCardCubit, ConfirmPhoneNumberCubit],
};
