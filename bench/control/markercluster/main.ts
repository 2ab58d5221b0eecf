// The yardstick of the map benchmark: the same neighbours drawn the common way, with Leaflet.markercluster.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';

interface Neighbour {
  lat: number;
  lng: number;
  icon: string;
}

const map = L.map('map', { zoomControl: false }).setView([52.536, 13.417], 12.6);
L.tileLayer('/img/tiles/{z}/{x}/{y}.png', { maxZoom: 19 }).addTo(map);

async function drawNeighbours(): Promise<void> {
  const answer = await fetch('/api/get/neighborhood/', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const neighbours = ((await answer.json()) as { data: { neighborhood: Neighbour[] } }).data.neighborhood;
  const markers = neighbours.map((neighbour) =>
    L.marker([neighbour.lat, neighbour.lng], { icon: L.icon({ iconUrl: neighbour.icon, iconSize: [30, 36] }), keyboard: false }),
  );
  // chunked, so the page stays responsive as the plugin's documentation advises for large sets;
  // the clustered frame is the one after the last chunk
  const clusters = L.markerClusterGroup({
    chunkedLoading: true,
    chunkProgress: (processed, total) => {
      if (processed === total) requestAnimationFrame(() => performance.mark('map:clusters-drawn'));
    },
  });
  map.addLayer(clusters);
  clusters.addLayers(markers);
}

void drawNeighbours();
