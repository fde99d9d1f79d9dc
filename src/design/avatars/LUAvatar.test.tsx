/*
 * Renders the avatar components and checks what a user would see in the DOM: ring width and
 * colour, the initial's opacity, the picture's source and the count of people left out. Picture
 * loading is driven by hand: a test fires the load event and then flushes the after-frame work,
 * since the avatar changes its look only then. For remote pictures a fake HTTP client is put in
 * through a provider override and notes each address asked for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { flushAfterFrame } from "../../core/afterFrame";
import { type ClientRequest, type ClientResponse, httpClientProvider } from "../../network/httpClient";
import { renderDesign } from "../testing";
import { LUAvatar, LUAvatarStack } from "./LUAvatar";

type Person = { name: string; image?: string };
/** One avatar whose person the test changes, as a reused list row's is. */
let showPerson: (person: Person) => void = () => {};
/**
 * Hands its state setter out through showPerson on every render, so a test can swap the person
 * while the same LUAvatar stays mounted. Rendering a fresh avatar would hide state left over from
 * the previous picture. showPerson does nothing until this has rendered.
 */
function PersonAvatar() {
  const [person, setPerson] = useState<Person>({ name: "Ada", image: "data:image/png;base64,AAAA" });
  showPerson = setPerson;
  return <LUAvatar size="m" style={{ diameter: 40 }} {...person} />;
}

describe("LUAvatar", () => {
  it("without a name or picture: an empty circle with a 4-pixel ring in the primary text colour", () => {
    renderDesign(<LUAvatar size="m" style={{ diameter: 40 }} />);
    const ring = screen.getByTestId("avatar-ring");
    expect(ring.dataset.ringWidth).toBe("4");
    expect(ring.style.boxShadow).toContain("#121212");
    expect(screen.getByRole("img").textContent).toBe("");
  });

  it("after the picture shows the ring thins to 1 pixel in the border colour and the initial fades out", () => {
    renderDesign(
      <LUAvatar name="Ada" size="m" style={{ diameter: 40 }} image="data:image/png;base64,AAAA" />,
    );
    const initial = screen.getByText("A");
    expect(initial.style.opacity).toBe("1");
    const picture = screen.getByRole("img").querySelector("img");
    if (!picture) throw new Error("no picture");
    // The load event is fired by hand, and firing it alone leaves the ring at 4.
    fireEvent.load(picture);
    // Applied after the frame.
    expect(screen.getByTestId("avatar-ring").dataset.ringWidth).toBe("4");
    // Runs the work put off until after the frame, inside act so that React applies the resulting
    // updates before the next assertions.
    act(() => flushAfterFrame());
    expect(screen.getByTestId("avatar-ring").dataset.ringWidth).toBe("1");
    expect(screen.getByTestId("avatar-ring").style.boxShadow).toContain("#d0d2d2");
    expect(screen.getByText("A").style.opacity).toBe("0");
  });

  it.each([
    ["with no picture", undefined],
    ["with a picture of their own, until it shows", "data:image/png;base64,BBBB"],
  ])(
    "given another person %s after a picture showed, shows their initial and the wide ring",
    (_what, image) => {
      renderDesign(<PersonAvatar />);
      const picture = screen.getByRole("img").querySelector("img");
      if (!picture) throw new Error("no picture");
      fireEvent.load(picture);
      act(() => flushAfterFrame());
      // Confirms that Ada's picture counts as shown; otherwise the checks on Ben below would pass
      // without anything having been reset.
      expect(screen.getByText("A").style.opacity).toBe("0");
      // No load event is fired for Ben's picture, so in both rows his initial must be visible and
      // the ring back at 4.
      act(() => showPerson({ name: "Ben", ...(image ? { image } : {}) }));
      expect(screen.getByText("B").style.opacity).toBe("1");
      expect(screen.getByTestId("avatar-ring").dataset.ringWidth).toBe("4");
    },
  );
});

describe("LUAvatar's picture source", () => {
  it.each([
    ["a remote address goes through the app's HTTP client", "https://users.example.org/ada.jpg", true],
    ["a picture the app made is shown as it is", "data:image/png;base64,AAAA", false],
  ])("%s", async (_what, image, remote) => {
    const asked: string[] = [];
    // Answers any address with a one-byte JPEG response and records the url, so the test can tell
    // whether the avatar went through the client.
    const http = {
      send: async (request: ClientRequest): Promise<ClientResponse> => {
        asked.push(request.url);
        return { status: 200, headers: [["content-type", "image/jpeg"]], body: new Uint8Array([1]), request };
      },
    };
    renderDesign(<LUAvatar name="Ada" size="m" image={image} />, {
      overrides: [httpClientProvider.overrideWithValue(http)],
    });
    // Gives undefined only when there is no img element at all; an img without a src would give
    // null.
    const shown = () => screen.getByRole("img").querySelector("img")?.getAttribute("src");
    if (remote) {
      // The page never points at the remote address itself: the content policy may refuse it.
      expect(shown()).toBeUndefined();
      // The download is asynchronous, so the blob address appears some time after the first
      // render.
      await waitFor(() => expect(shown()).toMatch(/^blob:/));
      // Compared as sets: asking for the same address more than once is accepted, asking for a
      // different one is not.
      expect(new Set(asked)).toEqual(new Set([image]));
    } else {
      expect(shown()).toBe(image);
      // A data address already holds the picture, so the client must not be asked.
      expect(asked).toEqual([]);
    }
  });
});

describe("LUAvatarStack", () => {
  // Every name starts with P, so all the avatars show the same initial and counting the P texts
  // counts the avatars.
  const people = Array.from({ length: 10 }, (_, i) => ({ name: `P${i}` }));

  // Ten people less the three shown leaves seven, worded "7 more" in the wide layout and "+7" in
  // the compact one.
  it.each([
    [false, "7 more"],
    [true, "+7"],
  ])("10 people with room for 3 (compact %s) show 3 avatars and %s", async (compact, text) => {
    // Room for 3 at the spacing of each layout: 3 × 44 side by side, 3 × 40/1.5 overlapping.
    const width = compact ? 60 + 3 * (40 / 1.5) : 60 + 3 * 40;
    // The width comes to 60 + 120 = 180 in the wide layout and 60 + 80 = 140 in the compact one.
    renderDesign(
      <LUAvatarStack
        items={people}
        size="s"
        compact={compact}
        style={{ diameter: 40 }}
        availableWidth={width}
      />,
    );
    // Waits for the label to settle before the avatars are counted, so that both checks see the
    // same layout.
    await waitFor(() => expect(screen.getByTestId("avatar-rest").textContent).toBe(text));
    expect(screen.getAllByText(/^P$/)).toHaveLength(3);
  });
});
