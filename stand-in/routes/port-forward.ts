import { Router } from "express";
import type { RouteModule } from "../context";

/** A customer id whose store is not reachable from outside its network. */
export const CLOSED_PORT_CUSTOMER = "4040";

/** The port-forward check: answers, as text holding JSON, whether the store is reachable from outside. */
export const portForward: RouteModule = () => {
  const router = Router();
  router.get("/QuorvelDNS/PortForward", (req, res) => {
    const { purpose, customerId } = req.query;
    if (purpose !== "port_check" || typeof customerId !== "string" || !/^\d+$/.test(customerId)) {
      res
        .status(400)
        .type("text/plain")
        .send(JSON.stringify({ message: "purpose and customerId are required" }));
      return;
    }
    const message =
      customerId === CLOSED_PORT_CUSTOMER
        ? `Port forwarding is not set up for customer ${customerId}. Forward port 4000 to the store server.`
        : `Port forwarding is working for customer ${customerId}.`;
    res.type("text/plain").send(JSON.stringify({ message }));
  });
  return router;
};
