// The app page's chart: hourly launches, foreground returns and impressions (uPlot, loaded before).
/* global uPlot */
(() => {
  // Nothing is drawn when the element, uPlot or readable series data is missing; the rest of the
  // page still works.
  const el = document.getElementById('chart');
  if (!el || typeof uPlot !== 'function') return;
  let data;
  try {
    data = JSON.parse(el.dataset.series || '');
  } catch {
    return;
  }
  const width = () => Math.max(280, el.clientWidth);
  // The empty first entry stands for the x values; the others must keep the order of the arrays
  // passed to uPlot below.
  const series = [
    {},
    { label: 'Launches', stroke: '#1565c0', width: 2 },
    { label: 'Foreground returns', stroke: '#2e7d32', width: 2 },
    { label: 'Impressions', stroke: '#c62828', width: 2 },
  ];
  // uPlot reads a time scale in seconds, so hour 472222 is drawn at 1699999200.
  const plot = new uPlot(
    { width: width(), height: 280, series, scales: { x: { time: true } }, axes: [{}, { label: 'per hour' }] },
    [data.hours.map((h) => h * 3600), data.launches, data.foregrounds, data.impressions],
    el,
  );
  let pending = 0;
  window.addEventListener('resize', () => {
    // Drops the frame still waiting, so a burst of resize events leads to one redraw.
    cancelAnimationFrame(pending);
    pending = requestAnimationFrame(() => plot.setSize({ width: width(), height: 280 }));
  });
})();
