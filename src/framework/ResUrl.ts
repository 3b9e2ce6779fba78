import { G } from './G';

/**
 * Resource roots and prefab path builders. Every 3D path is a folder under `d3res`; the
 * placement files lie under `dconfig` ("res/config/map/", "res/config/mapdata/").
 */
export class ResUrl {
  /** Resource version, the same number as the SDK settings' "CONFIG_VERSION"; nothing reads it. */
  static versoin = 10001;
  /** Root of the 3D resources: a manifest path appended to it gives a prefab URL. */
  static d3res = 'res/res3D/';
  /** Root of the 2D skeleton animations; nothing reads it. */
  static db = 'res/dbres/';
  /** Root of the configuration files. */
  static dconfig = 'res/config/';

  /** A role prefab: `file` is an id followed by ".lh". */
  static getRoletUrl(file: string): string {
    return ResUrl.d3res + 'role/' + file;
  }
  /** A prop prefab. */
  static getPropUrl(file: string): string {
    return ResUrl.d3res + 'prop_res/' + file;
  }
  /** A prop-effect prefab. */
  static getPropEffectUrl(file: string): string {
    return ResUrl.d3res + 'prop_effect/' + file;
  }
  /** A building or object prefab. */
  static getBuildUrl(file: string): string {
    return ResUrl.d3res + 'build/' + file;
  }
  /** Completes a package-relative path with the resource base (`G.RESURL`, "" in this game). */
  static fullPath(path: string): string {
    return G.RESURL + path;
  }
}
