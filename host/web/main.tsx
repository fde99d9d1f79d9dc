import { installBinding } from "../../src/app/binding";
import { main } from "../../src/app/main";
import { createInProcessHost } from "../core/host";
import { createWebBinding } from "./binding";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root element");

const host = createInProcessHost();
installBinding(createWebBinding(host.pair.app, container));
void main([]);
