/*
 * Draws the service tiles of the home page and turns a tap into the arguments for opening that
 * service. SERVICE_TILES supplies label, icon and type, the catalogue held by HomeController
 * supplies the service data, and the two are joined by position alone.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '../../../framework/use_find';
import type { ServiceModel } from '../../../models/service_model/service_model';
import type { ServiceRegisArguments } from '../../../navigation/route_arguments';
import { tr } from '../../../util/lang/translation_service';
import { AssetImage } from '../../common/views/asset_image';
import { HomeController } from '../../home/controllers/home_controller';
import { SERVICE_TILES, entryForTile, type ServiceTile } from './service_tiles';
import styles from './service_view.module.css';

function ItemService({
  tile,
  position,
  services,
  onOpen,
}: {
  tile: ServiceTile;
  position: number;
  services: ServiceModel | null;
  onOpen: (args: ServiceRegisArguments) => void;
}) {
  const label = tr(tile.label);
  // A tile without a catalogue entry still opens, with dataService null. The tile at position 2
  // takes data[2] and passes its translated label as serviceName.
  const open = () =>
    onOpen({ serviceName: label, dataService: entryForTile(services, position), typeService: tile.type });
  return (
    <button type="button" className={styles.tile} onClick={open} data-testid={`service-tile-${position}`}>
      <span className={styles.icon}>
        <AssetImage src={tile.icon} width={32} height={32} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The eight service tiles of the home page, two rows of four. */
export const ServiceView = observer(function ServiceView() {
  // Reading home.services inside this observer redraws the tiles when the catalogue changes.
  const home = useFind(HomeController);
  return (
    <div className={styles.grid} data-testid="service-view">
      {SERVICE_TILES.map((tile, position) => (
        <ItemService
          key={tile.label}
          tile={tile}
          position={position}
          services={home.services}
          onOpen={home.openService}
        />
      ))}
    </div>
  );
});
