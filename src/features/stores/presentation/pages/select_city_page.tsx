import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { useMemo } from 'react';
import { dequal } from 'dequal';
import { oneAtATime } from '@/core/helpers/one_at_a_time';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { useBlocState, useHolder } from '@/core/state/react';
import { StoresCubit } from '../blocs/stores_cubit';
import { SelectCityItem } from '../widgets/select_city_item';
import '../stores.css';

/** The city choice: every city, or one of them (then on to its districts). */
export function SelectCityPage() {
  const cubit = useHolder(StoresCubit);
  const { cities, selectedCity } = useBlocState(cubit);
  // A choice closes the page after a short pause: a second tap meanwhile chooses nothing more.
  const choose = useMemo(
    () => oneAtATime((cityName?: string) => cubit.updateSelectedCity({ cityName })),
    [cubit],
  );
  return (
    <IonPage>
      <AppAppBar title="stores.storesPage.selectCity" />
      <IonContent>
        <div className="select-city-list">
          <SelectCityItem
            title="stores.storesPage.allCities"
            chosen={selectedCity === undefined}
            onTap={() => void choose()}
          />
          {cities.map((city) => (
            <SelectCityItem
              key={city.id}
              title={city.name}
              chosen={selectedCity !== undefined && dequal(city, selectedCity)}
              onTap={() => void choose(city.name)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
