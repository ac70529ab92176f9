// The floor of `bench:load`: the least a page can do to show the temperature where the phone is, with
// no framework: one position, one weather request, one text. The app is measured against it.
navigator.geolocation.getCurrentPosition(
  async (p) => {
    const { latitude, longitude } = p.coords;
    const res = await fetch(`/v2/weather?Longitude=${longitude}&Latitude=${latitude}`);
    const doc = await res.json();
    const t = doc.currentWeather.weather.temperature;
    document.getElementById("temperature").textContent = `${Math.abs(Math.round(t))}°`;
  },
  () => {},
  { enableHighAccuracy: false, maximumAge: 60_000, timeout: 5000 },
);
