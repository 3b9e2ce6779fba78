import { describe, expect, it } from 'vitest';
import { Node3D } from '../../../src/engine/core/node3d';
import { MapData } from '../../../src/framework/records/MapData';
import { data } from '../../../src/framework/tessel/data';

// Only the framework's record is loaded here, none of the world's modules: the record carries its
// placement members itself.
describe('the map record without the world', () => {
  it('takes its map node, removes nothing without placements and has nothing to load before a map is opened', async () => {
    data.del(MapData.NAME);
    const map = new MapData();
    const node = new Node3D('map');
    map.setMap(node);
    map.removeThing(node);
    expect([map.mapNode, map.mptData, map.cameraThings, await map.loadMpt()]).toEqual([node, null, {}, null]);
    data.del(MapData.NAME);
  });
});
