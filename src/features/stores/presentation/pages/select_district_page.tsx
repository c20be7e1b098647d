import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { useMemo } from 'react';
import { dequal } from 'dequal';
import { oneAtATime } from '@/core/helpers/one_at_a_time';
import { AppAppBar } from '@/core/presentation/widgets/app_app_bar';
import { useBlocState, useHolder } from '@/core/state/react';
import { StoresCubit } from '../blocs/stores_cubit';
import { SelectCityItem } from '../widgets/select_city_item';
import '../stores.css';

/** The district choice inside the selected city; without a city only "all districts" is offered. */
export function SelectDistrictPage() {
  const cubit = useHolder(StoresCubit);
  const { selectedCity, selectedDistrict } = useBlocState(cubit);
  // A choice closes the page after a short pause: a second tap meanwhile chooses nothing more.
  const choose = useMemo(
    () => oneAtATime((districtName?: string) => cubit.updateSelectedDistrict({ districtName })),
    [cubit],
  );
  return (
    <IonPage>
      <AppAppBar title="stores.storesPage.selectDistrict" />
      <IonContent>
        <div className="select-city-list">
          <SelectCityItem
            title="stores.storesPage.allDistricts"
            chosen={selectedDistrict === undefined}
            onTap={() => void choose()}
          />
          {selectedCity?.districts.map((district) => (
            <SelectCityItem
              key={district.id}
              title={district.name}
              chosen={selectedDistrict !== undefined && dequal(district, selectedDistrict)}
              onTap={() => void choose(district.name)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
