// Self-hosted so no font request leaves the device.
import "@fontsource/lora/400.css";
import "@fontsource/lora/600.css";
import "@fontsource/heebo/400.css";
import "@fontsource/heebo/500.css";
import "@fontsource/heebo/700.css";
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/600.css";
