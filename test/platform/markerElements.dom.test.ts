// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { MarkerElements } from '../../src/platform/web/map/markerElements';

describe('the markers and groups drawn as plain elements', () => {
  let map: L.Map;
  let elements: MarkerElements;
  beforeEach(() => {
    const area = document.createElement('div');
    document.body.append(area);
    // Without the zoom animation, positions are final as soon as setView returns.
    map = L.map(area, { zoomAnimation: false }).setView([52.5, 13.4], 12);
    elements = new MarkerElements(map);
  });
  afterEach(() => {
    // Taken down before the map, whose pane holds the elements.
    elements.dispose();
    map.remove();
    document.body.replaceChildren();
  });

  // Looked up at each call, because every test gets a new map.
  const pane = () => map.getPane('markerPane')!;
  // The event bubbles, so the map would hear it if the element let it through. A detail of 1
  // stands for a pointer's click; browsers send 0 when a key caused it.
  const click = (element: Element, detail = 1) => element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
  const pin = { url: '/img/markers/7-f.png', width: 40, height: 50 };

  it('draws a named group of its size and a marker where they stand, stacked by their height, and takes them off again', () => {
    const removeGroup = elements.addGroup(124, { lat: 52.5, lng: 13.4 }, '124 Markierungen, zum Vergrößern', vi.fn());
    elements.addMarker({ position: { lat: 52.49, lng: 13.4 }, icon: pin, zIndex: 1, cluster: true, properties: {}, label: 'Nachbar', onTap: vi.fn() });
    const group = pane().querySelector<HTMLButtonElement>('button.map-cluster')!;
    // The left margin is minus half the width, 42 / 2 = 21, which centres the circle on its
    // position.
    expect([group.textContent, group.getAttribute('aria-label'), group.style.width, group.style.marginLeft]).toEqual(['124', '124 Markierungen, zum Vergrößern', '42px', '-21px']);
    expect(L.DomUtil.getPosition(group)).toEqual(map.latLngToLayerPoint([52.5, 13.4]).round());
    const marker = pane().querySelector<HTMLImageElement>('img.map-marker')!;
    // The same centring for the icon: half of its height of 50 gives -25px.
    expect([marker.getAttribute('src'), marker.alt, marker.getAttribute('role'), marker.tabIndex, marker.style.marginTop]).toEqual([pin.url, 'Nachbar', 'button', 0, '-25px']);
    // the raised marker lies above anything lower on the screen that is not raised
    const markerAt = map.latLngToLayerPoint([52.49, 13.4]).round();
    // The position's y in pixels orders the elements, so one lower on the screen covers one above
    // it; a zIndex of 1 adds 1000 to that.
    expect(Number(marker.style.zIndex)).toBe(markerAt.y + 1000);
    removeGroup();
    // The function returned by addGroup takes off its own element and leaves the marker.
    expect(pane().querySelectorAll('.map-cluster')).toHaveLength(0);
    expect(pane().querySelectorAll('.map-marker')).toHaveLength(1);
  });

  it('follows the view when it is reset', () => {
    elements.addGroup(5, { lat: 52.51, lng: 13.41 }, undefined, vi.fn());
    // Two zoom levels make every pixel distance four times as large, so a group left where it was
    // would stand in the wrong place.
    map.setView([52.5, 13.4], 14, { animate: false });
    expect(L.DomUtil.getPosition(pane().querySelector('.map-cluster') as HTMLElement)).toEqual(map.latLngToLayerPoint([52.51, 13.41]).round());
  });

  it('is pressed by a tap or a key, not by the tap that ends a drag of the map, and the map does not hear it', () => {
    const pressGroup = vi.fn();
    const tapMarker = vi.fn();
    const mapClicked = vi.fn();
    map.on('click', mapClicked);
    elements.addGroup(12, { lat: 52.5, lng: 13.4 }, undefined, pressGroup);
    elements.addMarker({ position: { lat: 52.5, lng: 13.4 }, icon: pin, cluster: true, properties: { id: 7 }, label: 'Nachbar', onTap: tapMarker });
    const group = pane().querySelector('.map-cluster')!;
    const marker = pane().querySelector('.map-marker')!;
    click(group);
    click(marker);
    marker.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    marker.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    // The marker counts two taps, the click and Enter, each handed its properties; the key a
    // counts for nothing.
    expect([pressGroup.mock.calls.length, tapMarker.mock.calls]).toEqual([1, [[{ id: 7 }], [{ id: 7 }]]]);
    // Makes Leaflet report that the map has just been dragged, which is when a browser still sends
    // a click at the end of the movement.
    vi.spyOn(map.dragging as unknown as { moved(): boolean }, 'moved').mockReturnValue(true);
    click(group);
    expect(pressGroup).toHaveBeenCalledTimes(1);
    // Enter or Space on a focused button clicks it without a pointer
    click(group, 0);
    expect(pressGroup).toHaveBeenCalledTimes(2);
    expect(mapClicked).not.toHaveBeenCalled();
  });

  it('leaves a marker without a tap or a name out of the keyboard order', () => {
    elements.addMarker({ position: { lat: 52.5, lng: 13.4 }, icon: pin, cluster: true, properties: {} });
    const marker = pane().querySelector<HTMLImageElement>('.map-marker')!;
    // The empty alt marks the picture as decoration, so a screen reader passes over it.
    expect([marker.hasAttribute('tabindex'), marker.hasAttribute('role'), marker.alt]).toEqual([false, false, '']);
  });
});
