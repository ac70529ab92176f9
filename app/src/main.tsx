import { render } from "preact";

function ZefiraApp() {
  return <h1>Ombrelo</h1>;
}

render(<ZefiraApp />, document.getElementById("app")!);
