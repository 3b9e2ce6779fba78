{
  "kind": "scene",
  "version": 1,
  "environment": {
    "ambient": "#a6a6a6",
    "fog": {
      "color": "#cfe0ee",
      "near": -5,
      "far": 1000
    },
    "sky": {
      "type": "color",
      "color": "#bcd6ec"
    }
  },
  "root": {
    "name": "map_scene",
    "children": [
      {
        "name": "map",
        "children": [
          {
            "name": "ground",
            "position": [0, -0.5, 0],
            "mesh": {
              "shape": "box",
              "size": [560, 1, 560],
              "color": "#7fb069",
              "receiveShadow": true
            },
            "collider": {
              "shape": "box",
              "size": [560, 1, 560]
            }
          },
          {
            "name": "gamemap0",
            "children": [
              {
                "name": "wall_n",
                "position": [0, 2, 280],
                "mesh": {
                  "shape": "box",
                  "size": [560, 4, 1],
                  "color": "#8d99ae",
                  "opacity": 0.35
                },
                "collider": {
                  "shape": "box",
                  "size": [560, 4, 1]
                }
              },
              {
                "name": "wall_s",
                "position": [0, 2, -280],
                "mesh": {
                  "shape": "box",
                  "size": [560, 4, 1],
                  "color": "#8d99ae",
                  "opacity": 0.35
                },
                "collider": {
                  "shape": "box",
                  "size": [560, 4, 1]
                }
              },
              {
                "name": "wall_e",
                "position": [280, 2, 0],
                "mesh": {
                  "shape": "box",
                  "size": [1, 4, 560],
                  "color": "#8d99ae",
                  "opacity": 0.35
                },
                "collider": {
                  "shape": "box",
                  "size": [1, 4, 560]
                }
              },
              {
                "name": "wall_w",
                "position": [-280, 2, 0],
                "mesh": {
                  "shape": "box",
                  "size": [1, 4, 560],
                  "color": "#8d99ae",
                  "opacity": 0.35
                },
                "collider": {
                  "shape": "box",
                  "size": [1, 4, 560]
                }
              }
            ]
          }
        ]
      },
      {
        "name": "m_light",
        "position": [0, 50, 0],
        "rotation": [-50, 30, 0],
        "light": {
          "type": "directional",
          "color": "#ffffff",
          "intensity": 1
        }
      },
      {
        "name": "m_camera",
        "position": [0, 6, -8],
        "camera": {
          "fov": 75,
          "near": 0.3,
          "far": 1000,
          "clearColor": "#bcd6ec"
        }
      }
    ]
  }
}
